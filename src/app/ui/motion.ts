interface MediaSource {
  matchMedia?: (query: string) => Pick<MediaQueryList, 'matches'>;
}

/** Whether the system asks for less motion (read on each use, so a change counts from the next one). */
export function prefersReducedMotion(source: MediaSource = globalThis): boolean {
  return source.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * Ionic's setting for its transitions, overlays and menu, which it reads once at start-up. Left out
 * unless motion is to be reduced, so that a page's own `window.Ionic.config` still has its say.
 */
export function ionicMotion(source: MediaSource = globalThis): { animated?: false } {
  return prefersReducedMotion(source) ? { animated: false } : {};
}
