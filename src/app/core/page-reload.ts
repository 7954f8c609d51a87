import { DOCUMENT, InjectionToken, inject } from '@angular/core';

/** Loads the page again; a token so that tests see it instead of reloading. */
export const PAGE_RELOAD = new InjectionToken<() => void>('PAGE_RELOAD', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return () => document.location.reload();
  },
});

/** Where the time of the last reload the app did by itself is kept, for this tab only. */
export const RELOADED_AT_KEY = 'nubiro.reloadedAt';

/** A reload that did not mend the app within this time is not tried again. */
export const RELOAD_AGAIN_AFTER_MS = 5 * 60_000;

/**
 * Whether the app may reload itself now, and if so marks the time: once per tab and five
 * minutes, so that code that stays broken after a reload never reloads in a loop. Without
 * session storage the app never reloads by itself.
 */
export function mayReloadNow(storage: Pick<Storage, 'getItem' | 'setItem'> | null, now: number): boolean {
  if (!storage) return false;
  try {
    const last = Number(storage.getItem(RELOADED_AT_KEY));
    if (Number.isFinite(last) && last > 0 && now - last >= 0 && now - last < RELOAD_AGAIN_AFTER_MS) return false;
    storage.setItem(RELOADED_AT_KEY, String(now));
    return true;
  } catch {
    return false;
  }
}

/** The tab's session storage, or null where the browser refuses it. */
export function sessionStore(document: Document): Storage | null {
  try {
    return document.defaultView?.sessionStorage ?? null;
  } catch {
    return null;
  }
}
