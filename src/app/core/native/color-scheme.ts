type SchemeQuery = Pick<MediaQueryList, 'matches' | 'addEventListener'>;

/** Calls `apply` with whether the system is in dark mode, at once and on every change of it. */
export function followColorScheme(query: SchemeQuery, apply: (dark: boolean) => void): void {
  apply(query.matches);
  query.addEventListener('change', (event) => apply(event.matches));
}
