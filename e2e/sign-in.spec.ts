import { API_URL } from './support/backend';
import { CUSTOMER, SIMS, USER_DATA, alertBox, expect, overlayGone, signIn, test } from './support/fixtures';

test.describe('sign-in', () => {
  test('signs in, sends the identifier intact and lists the SIMs', async ({ page, backend }) => {
    await signIn(page, backend);
    const [getUser] = backend.sent('getUser');
    expect(getUser.url.startsWith(`${API_URL}/?`)).toBe(true);
    expect(getUser.query.map(([name]) => name)).toEqual(['action', 'emailUsuario', 'pass']);
    expect(getUser.query[1][1]).toBe(CUSTOMER.email);
    expect(getUser.url).toContain('ana%2B1%40correo.mx');
    // SHA-256 of "secreto", never the password itself
    expect(getUser.query[2][1]).toBe('df733656293a19c54f69093ba916f0a1a2a3c151fc95c13f3a794c2631eeb3a6');
    expect(getUser.rawBody).toBeNull();
    const rows = page.locator('app-list-sims ion-item');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('Saldo $: 1,234.50 USD');
    await expect(rows.nth(1)).toContainText('Saldo $: 0.00 USD');
    await expect(rows.nth(2)).toContainText('Saldo $: -3.20 USD');
    await expect(rows.nth(1)).toContainText('Status: Suspendida');
    expect(backend.sent('getListSims')[0].query).toEqual([
      ['action', 'getListSims'],
      ['emailUsuario', CUSTOMER.email],
    ]);
  });
});
