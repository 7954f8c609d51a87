import { expect, test } from './support/fixtures';

test('the app runs under its content security policy, and a violation is reported', async ({ page, appErrors }) => {
  const response = await page.goto('/');
  const header = response?.headers()['content-security-policy'] ?? '';
  const meta = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
  expect(meta).toContain("default-src 'none'");
  expect(header).toBe(`${meta}; frame-ancestors 'none'`);
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();

  // An injected inline script does not run (allowed, it would run on insertion), and the listener says so.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'document.body.dataset.injected = "yes"';
    document.head.append(script);
    return document.body.dataset['injected'] === 'yes';
  });
  expect(ran).toBe(false);
  // Once for the <meta> policy and once for the header's: both are in force.
  await expect.poll(() => appErrors.filter((error) => error.startsWith('CSP violation: script-src-elem inline')).length).toBe(2);
  appErrors.splice(0);
});
