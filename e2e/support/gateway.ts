import { Locator, Page, expect } from '@playwright/test';
import { FakeBackend, GATEWAY_SCRIPT_URL } from './backend';

/** Cards the fake tokeniser knows: any other number that passes the checks gets a token too. */
export const CARDS = {
  approved: '4242424242424242',
  /** Passes the checks; the tokeniser calls its failure callback. */
  tokenizerError: '4000000000000119',
  /** Fails the number check (Luhn). */
  invalid: '4242424242424241',
};

/**
 * The gateway's browser interface as the real script defines it, with checks like the real
 * ones. Each token id counts up (tok_test_1, tok_test_2…) and every call is recorded in
 * `window.__gateway` for the test to read.
 */
const FAKE_TOKENIZER = `(function () {
  var log = { keys: [], requests: [], checks: [] };
  var publicKey = null;
  var issued = 0;
  window.__gateway = log;
  function luhn(digits) {
    var sum = 0, double = false;
    for (var i = digits.length - 1; i >= 0; i--) {
      var d = digits.charCodeAt(i) - 48;
      if (double) { d *= 2; if (d > 9) d -= 9; }
      sum += d; double = !double;
    }
    return sum % 10 === 0;
  }
  window.Conekta = {
    setPublicKey: function (key) { publicKey = key; log.keys.push(key); },
    card: {
      validateNumber: function (n) { log.checks.push(['number', n]); return /^\\d{13,19}$/.test(n) && luhn(n); },
      validateExpirationDate: function (m, y) {
        log.checks.push(['expiry', m, y]);
        if (!/^\\d{2}$/.test(m) || !/^\\d{4}$/.test(y)) return false;
        var now = new Date();
        return Number(y) * 12 + Number(m) - 1 >= now.getFullYear() * 12 + now.getMonth();
      },
      validateCVC: function (c) { log.checks.push(['cvc', c]); return /^\\d{3,4}$/.test(c); }
    },
    Token: {
      create: function (params, ok, fail) {
        log.requests.push({ key: publicKey, params: JSON.parse(JSON.stringify(params)) });
        setTimeout(function () {
          if (params.card.number === '${CARDS.tokenizerError}') fail({ object: 'error', message_to_purchaser: 'Tarjeta no procesable' });
          else ok({ id: 'tok_test_' + (++issued), object: 'token' });
        }, 50);
      }
    }
  };
})();`;

export type GatewayScript = 'tokenizer' | 'unreachable' | 'not-a-tokenizer';

/** Serves the gateway script for a routed test (or makes it fail to load). */
export async function routeGateway(page: Page, script: GatewayScript = 'tokenizer'): Promise<void> {
  await page.route(GATEWAY_SCRIPT_URL, (route) => {
    if (script === 'unreachable') return route.abort('connectionrefused');
    const body = script === 'tokenizer' ? FAKE_TOKENIZER : 'window.Conekta = { card: {} };';
    return route.fulfill({ status: 200, headers: { 'Content-Type': 'text/javascript' }, body });
  });
}

export interface GatewayLog {
  keys: string[];
  requests: { key: string | null; params: { card: Record<string, string> } }[];
  checks: string[][];
}

/** What the app handed the fake tokeniser. */
export function gatewayLog(page: Page): Promise<GatewayLog> {
  return page.evaluate(
    () => (window as unknown as { __gateway?: GatewayLog }).__gateway ?? { keys: [], requests: [], checks: [] },
  );
}

/** Card form values; a drop-down value is the option's shown text. */
export interface Card {
  name?: string;
  number?: string;
  month?: string;
  year?: string;
  cvc?: string;
  phone?: string;
}

export const GOOD_CARD = {
  name: 'ANA LOPEZ',
  number: CARDS.approved,
  month: '07 - Julio',
  year: '2031',
  cvc: '735',
  phone: '5512340000',
} satisfies Card;

/** A drop-down of the card form; its accessible name reads "Mes, <chosen text>". */
export function dropDown(page: Page, form: Locator, caption: 'Mes' | 'Año'): Locator {
  // Clicking the host, not its inner native button, which Playwright would scroll the panels to reach.
  return form.locator('ion-select').filter({ has: page.getByRole('button', { name: new RegExp(`^${caption},`) }) });
}

async function choose(page: Page, form: Locator, caption: 'Mes' | 'Año', option: string): Promise<void> {
  // Ionic scrolls the list to the chosen option as the popover comes in: on a slow machine a tap
  // aimed before it is in lands on another option.
  await page.evaluate(() => {
    const shown = window as unknown as { popoverIn?: boolean };
    shown.popoverIn = false;
    document.addEventListener('ionPopoverDidPresent', () => (shown.popoverIn = true), { once: true });
  });
  await dropDown(page, form, caption).click();
  await page.waitForFunction(() => (window as unknown as { popoverIn?: boolean }).popoverIn);
  await page.locator('ion-popover ion-radio').filter({ hasText: option }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * A text field of the card form. Ionic's keyboard assist briefly puts a copy of a focused input
 * near the bottom of the screen into the page; the copy is never the field.
 */
export function field(form: Locator, name: string): Locator {
  return form.getByRole('textbox', { name, exact: true }).and(form.page().locator('input:not(.cloned-input)'));
}

/** Types the given fields into the card form inside `form`. */
export async function fillCard(page: Page, form: Locator, card: Card): Promise<void> {
  if (card.name !== undefined) await field(form, 'Nombre como aparece en tu tarjeta').fill(card.name);
  if (card.number !== undefined) await field(form, 'Número de la tarjeta').fill(card.number);
  if (card.month !== undefined) await choose(page, form, 'Mes', card.month);
  if (card.year !== undefined) await choose(page, form, 'Año', card.year);
  if (card.cvc !== undefined) await field(form, 'CVC').fill(card.cvc);
  if (card.phone !== undefined) await field(form, 'Teléfono de contacto*').fill(card.phone);
}

/** The alert on top shows this title, message and buttons. */
export async function expectAlert(page: Page, title: string, message: string, buttons = ['OK']): Promise<void> {
  // A closing alert can still be on its way out beneath the new one.
  const alert = page.locator('ion-alert').last();
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-sub-title')).toHaveText(message);
  await expect(alert.locator('.alert-button')).toHaveText(buttons);
}

export async function closeAlert(page: Page, button = 'OK'): Promise<void> {
  await page.locator('ion-alert').last().getByRole('button', { name: button }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** No request to the endpoint holds the card's number, CVC, expiry year or holder name. */
export function expectNoCardData(backend: FakeBackend, card: Card = GOOD_CARD): void {
  expect(backend.requests.length).toBeGreaterThan(0);
  for (const request of backend.requests) {
    const sent = `${decodeURIComponent(request.url)} ${request.rawBody ?? ''}`;
    for (const secret of [card.number, card.cvc, card.name, card.year]) if (secret) expect(sent).not.toContain(secret);
    for (const [member] of request.body ?? []) expect(['number', 'cvc', 'exp_month', 'exp_year', 'card']).not.toContain(member);
  }
}

/** Waits until nothing on the page is animating (Ionic ignores taps and swipes on moving overlays). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}
