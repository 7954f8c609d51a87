/*
 * Checks which script addresses are accepted, how the payment script is loaded, and how its
 * tokeniser is wrapped. The tests play the script's part: they put a fake tokeniser on window and
 * fire the load or error event on the tag by hand. The provider's promises and callbacks are then
 * compared with what the fake did, including throwing, answering twice and not answering.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig } from './app-config';
import { PaymentGatewayProvider, scriptSource } from './payment-gateway.provider';
import { PlatformProvider } from './native/platform.provider';

const REQUEST = { card: { number: '4242424242424242', name: 'A', exp_year: '2030', exp_month: '01', cvc: '123', amount: '' } };
const HASH = 'sha384-oqVuAfXRKap7fdgcCY5uykM6+R9GqQ8K/uxy9rx7HNQlGYl1kPzQho1wx4JwY8wC';

describe('scriptSource', () => {
  it.each([
    ['https://pay.example.com/v1/tokenizer.js', '', 'https://pay.example.com/v1/tokenizer.js'],
    ['http://127.0.0.1:8787/gateway/tokenizer.js', '', 'http://127.0.0.1:8787/gateway/tokenizer.js'],
    ['http://localhost/t.js', '', 'http://localhost/t.js'],
    ['http://pay.example.com/tokenizer.js', '', null],
    ['http://127.0.0.1.evil.com/t.js', '', null],
    ['javascript:alert(1)', '', null],
    ['data:text/javascript,alert(1)', '', null],
    ['//pay.example.com/t.js', '', null],
    ['', '', null],
    ['https://pay.example.com/t.js', 'md5-abc', null],
    ['https://pay.example.com/t.js', 'not a hash', null],
  ])('%j with integrity %j → %j', (url, integrity, src) => {
    expect(scriptSource(url, integrity)?.src ?? null).toBe(src);
  });

  it('keeps well-formed hashes', () => {
    // The surrounding spaces are trimmed before the hash is used.
    expect(scriptSource('https://pay.example.com/t.js', ` ${HASH} `)?.integrity).toBe(HASH);
  });
});

/**
 * The part of the fake that varies by test: the public keys it received, and how it answers a
 * token request.
 */
interface FakeTokenizer {
  keys: string[];
  create: (params: unknown, ok: (token: unknown) => void, fail: (error: unknown) => void) => void;
}

function fakeTokenizer(tokenizer: FakeTokenizer) {
  return {
    setPublicKey: (key: string) => tokenizer.keys.push(key),
    card: {
      validateNumber: (number: string) => number === '4242424242424242',
      validateExpirationDate: () => true,
      // Throws on purpose, so that a test can see a broken check reported as false.
      validateCVC: () => {
        throw new Error('broken');
      },
    },
    Token: { create: (...args: Parameters<FakeTokenizer['create']>) => tokenizer.create(...args) },
  };
}

describe('PaymentGatewayProvider', () => {
  let settings: { gatewayScriptURL: string; gatewayScriptIntegrity: string; requestTimeoutMs: number };
  // A function, not a stored list, because tags come and go during a test.
  const scripts = () => [...document.head.querySelectorAll('script')];
  const gatewayWindow = window as unknown as Record<string, unknown>;

  beforeEach(() => {
    // A new object for each test. The injected configuration is this same object, so a test can
    // change a field before it calls load.
    settings = { gatewayScriptURL: 'https://pay.example.com/tokenizer.js', gatewayScriptIntegrity: '', requestTimeoutMs: 1000 };
    TestBed.configureTestingModule({
      providers: [
        { provide: AppConfig, useValue: settings },
        { provide: PlatformProvider, useValue: { ready: () => Promise.resolve('dom') } },
      ],
    });
  });

  afterEach(() => {
    // Script tags and the window global belong to the page, not to the test module, so they have
    // to be removed by hand or the next test would find them.
    for (const script of scripts()) script.remove();
    delete gatewayWindow['Conekta'];
    vi.useRealTimers();
  });

  // The order matters: load must have added its tag before the event can be fired on it, and the
  // global must exist by then because the provider looks for it once the script has loaded.
  function loaded(tokenizer: FakeTokenizer): Promise<PaymentGatewayProvider> {
    const gateway = TestBed.inject(PaymentGatewayProvider);
    const loading = gateway.load();
    gatewayWindow['Conekta'] = fakeTokenizer(tokenizer);
    scripts()[0].dispatchEvent(new Event('load'));
    return loading.then((ready) => {
      expect(ready).toBe(true);
      return gateway;
    });
  }

  it('adds one script tag from the configured address, with its integrity hash', async () => {
    settings.gatewayScriptIntegrity = HASH;
    const gateway = TestBed.inject(PaymentGatewayProvider);
    void gateway.load();
    // A second call while the first is still pending must not add another tag.
    void gateway.load();
    expect(scripts()).toHaveLength(1);
    const [script] = scripts();
    expect(script.src).toBe('https://pay.example.com/tokenizer.js');
    expect(script.integrity).toBe(HASH);
    // Browsers can check the integrity of a script from another origin only when it is requested
    // with CORS.
    expect(script.crossOrigin).toBe('anonymous');
  });

  it('loads nothing from an address that is not https or loopback', async () => {
    settings.gatewayScriptURL = 'http://pay.example.com/tokenizer.js';
    const gateway = TestBed.inject(PaymentGatewayProvider);
    expect(await gateway.load()).toBe(false);
    expect(scripts()).toHaveLength(0);
  });

  it('reports a failed load and tries again on the next use', async () => {
    const gateway = TestBed.inject(PaymentGatewayProvider);
    const first = gateway.load();
    scripts()[0].dispatchEvent(new Event('error'));
    expect(await first).toBe(false);
    // The failed tag is gone, which lets the next load add a new one; until then the checks answer
    // false without throwing.
    expect(scripts()).toHaveLength(0);
    expect(gateway.validateNumber('4242424242424242')).toBe(false);
    void gateway.load();
    expect(scripts()).toHaveLength(1);
  });

  it('refuses a script that does not define the tokeniser', async () => {
    const gateway = TestBed.inject(PaymentGatewayProvider);
    const loading = gateway.load();
    // The global exists but lacks the key setter and the token call, so a load event alone does
    // not count as success.
    gatewayWindow['Conekta'] = { card: {} };
    scripts()[0].dispatchEvent(new Event('load'));
    expect(await loading).toBe(false);
  });

  it('passes the checks through, a throwing check counting as no', async () => {
    const gateway = await loaded({ keys: [], create: () => undefined });
    expect(gateway.validateNumber('4242424242424242')).toBe(true);
    expect(gateway.validateNumber('1')).toBe(false);
    expect(gateway.validateCVC('123')).toBe(false);
  });

  type Ok = (token: unknown) => void;
  type Fail = (error: unknown) => void;
  // Each row is one way the tokeniser can behave, with the single outcome expected. A token
  // without an id counts as an error, and when both callbacks fire the first one wins.
  it.each([
    ['a token', (_p: unknown, ok: Ok) => ok({ id: 'tok_1' }), 'token tok_1'],
    ['a token without id', (_p: unknown, ok: Ok) => ok({ object: 'token' }), 'error'],
    ['a failure', (_p: unknown, _ok: Ok, fail: Fail) => fail({ message: 'x' }), 'error'],
    ['both callbacks', (_p: unknown, ok: Ok, fail: Fail) => (ok({ id: 'tok_2' }), fail({})), 'token tok_2'],
    [
      'a throw',
      () => {
        throw new Error('boom');
      },
      'error',
    ],
  ])('answers %s with exactly one callback', async (_case, create, expected) => {
    const gateway = await loaded({ keys: [], create: create as FakeTokenizer['create'] });
    const outcomes: string[] = [];
    gateway.createToken(REQUEST, (id) => outcomes.push(`token ${id}`), () => outcomes.push('error'));
    // Waits in real time so that a second, late callback would also be recorded before the
    // comparison.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(outcomes).toEqual([expected]);
  });

  it('gives up on a tokeniser that never answers', async () => {
    const gateway = await loaded({ keys: [], create: () => undefined });
    // Switched on only after loading, but before createToken, so that its time limit runs on the
    // fake clock.
    vi.useFakeTimers();
    const outcomes: string[] = [];
    gateway.createToken(REQUEST, () => outcomes.push('token'), () => outcomes.push('error'));
    // The configured limit is 1000 ms: nothing may happen at 999, and the error comes with the
    // last millisecond.
    vi.advanceTimersByTime(999);
    expect(outcomes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(outcomes).toEqual(['error']);
  });

  it('hands the public key on', async () => {
    const tokenizer: FakeTokenizer = { keys: [], create: () => undefined };
    const gateway = await loaded(tokenizer);
    gateway.setPublicKey('key_abc');
    expect(tokenizer.keys).toEqual(['key_abc']);
  });
});
