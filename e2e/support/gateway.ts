import { Page } from '@playwright/test';
import { GATEWAY_SCRIPT_URL } from './backend';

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
