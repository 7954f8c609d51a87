import { Page } from '@playwright/test';
import { expect, signIn, test } from './support/fixtures';

/** Where the SIM detail is drawn in the first frames after the SIM list pushes it. */
async function framesOfPush(page: Page): Promise<{ top: number; left: number; opacity: string }[]> {
  await page.evaluate(() => {
    const frames: { top: number; left: number; opacity: string }[] = [];
    (window as unknown as { pushFrames: typeof frames }).pushFrames = frames;
    document.addEventListener(
      'ionViewWillEnter',
      (event) => {
        const screen = event.target as HTMLElement;
        if (screen.tagName !== 'APP-SIM-DETAIL') return;
        const sample = (left: number) => {
          const box = screen.getBoundingClientRect();
          frames.push({ top: Math.round(box.top), left: Math.round(box.left), opacity: getComputedStyle(screen).opacity });
          if (left > 0) requestAnimationFrame(() => sample(left - 1));
        };
        // From the first frame drawn after the push (the page is hidden until it is ready).
        requestAnimationFrame(() => sample(8));
      },
      true,
    );
  });
  await page.locator('app-list-sims ion-item').first().click();
  await expect(page.locator('app-sim-detail')).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as unknown as { pushFrames: unknown[] }).pushFrames.length)).toBe(9);
  return page.evaluate(() => (window as unknown as { pushFrames: { top: number; left: number; opacity: string }[] }).pushFrames);
}

for (const [motion, moves] of [['reduce', false], ['no-preference', true]] as const) {
  test.describe(`with the system's motion set to ${motion}`, () => {
    test.use({ reducedMotion: motion });

    test(`a push ${moves ? 'slides' : 'shows the new screen at once, in place'}`, async ({ page, backend }) => {
      backend.on('getDetailSim', { reply: {} }).on('getExtraSim', { reply: null }).on('getPackageUsage', { reply: [] });
      await signIn(page, backend);
      const animated = await page.evaluate(() => (window as unknown as { Ionic: { config: { getBoolean(key: string, fallback: boolean): boolean } } }).Ionic.config.getBoolean('animated', true));
      expect(animated).toBe(moves);
      const frames = await framesOfPush(page);
      const still = frames.every((frame) => frame.top === frames[0].top && frame.left === frames[0].left && frame.opacity === '1');
      expect(still, JSON.stringify(frames)).toBe(!moves);
    });
  });
}

test.describe('colour scheme', () => {
  for (const [scheme, toolbar, ground] of [
    ['light', 'rgb(255, 109, 0)', 'rgb(255, 255, 255)'],
    ['dark', 'rgb(31, 31, 31)', 'rgb(18, 18, 18)'],
  ] as const) {
    test(`follows the system's ${scheme} mode`, async ({ page, backend }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await signIn(page, backend);
      await expect(page.locator('meta[name="color-scheme"]')).toHaveAttribute('content', 'light dark');
      const colours = await page.locator('app-list-sims').evaluate((screen) => ({
        toolbar: getComputedStyle(screen.querySelector('ion-toolbar')!).getPropertyValue('--ion-color-base').trim(),
        ground: getComputedStyle(screen.querySelector('ion-content')!.shadowRoot!.querySelector('#background-content')!).backgroundColor,
      }));
      expect(colours).toEqual({ toolbar: toolbar.replace(/rgb\((\d+), (\d+), (\d+)\)/, (_m, r, g, b) => `#${[r, g, b].map((n) => Number(n).toString(16).padStart(2, '0')).join('')}`), ground });
    });
  }

  test('changes with the system while the app is open', async ({ page, backend }) => {
    await signIn(page, backend);
    const ground = () =>
      page.locator('app-list-sims ion-content').evaluate((content) => getComputedStyle(content.shadowRoot!.querySelector('#background-content')!).backgroundColor);
    expect(await ground()).toBe('rgb(255, 255, 255)');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(ground).toBe('rgb(18, 18, 18)');
  });
});
