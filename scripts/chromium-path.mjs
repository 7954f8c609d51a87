import { execFileSync } from 'node:child_process';

/**
 * The Chromium the build, the end-to-end tests, the icons and the bench drive: CHROME_PATH, else the
 * first one installed; undefined when there is none.
 * @returns {string | undefined}
 */
export function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}
