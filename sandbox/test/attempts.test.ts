/*
 * Checks how repeated sign-in and recovery requests are slowed down, per account and per client
 * address. Each test starts its own sandbox with small limits, so no count carries over, and the
 * hook after each test closes it. Time is moved by raising `clockOffset` instead of sleeping.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { AttemptLimits } from '../attempts.ts';
import { DEMO_ACCOUNT, DEMO_SIMS, OTHER_ACCOUNT } from '../db.ts';
import { digest, startSandbox, type Sandbox } from './helpers.ts';

const MINUTE = 60_000;
/**
 * Three free attempts, then a wait of 1 minute that doubles up to 10. `perAddress` is set high
 * enough that only the account limit acts unless a test lowers it.
 */
const LIMITS: AttemptLimits = { perAccount: 3, perAddress: 50, firstDelayMs: MINUTE, maxDelayMs: 10 * MINUTE };
const REFUSED = { success: 0, message: 'Usuario o contraseña incorrectos' };
const limited = (wait: string) => ({ success: 0, message: `Demasiados intentos. Espera ${wait} e intenta de nuevo.` });

let sb: Sandbox;
afterEach(() => sb.close());

const signIn = async (identifier: string, password: string) =>
  (await sb.get({ action: 'getUser', emailUsuario: identifier, pass: digest(password) })).body;

describe('sign-in attempts', () => {
  it('makes an account wait after its free attempts, even for the right password, and doubles the wait', async () => {
    sb = await startSandbox({ limits: LIMITS });
    for (let i = 0; i < 3; i++) assert.deepEqual(await signIn(DEMO_ACCOUNT.email, 'adivina'), REFUSED);
    assert.deepEqual(await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password), limited('1 minuto'));
    // The same account typed differently is the same account.
    assert.deepEqual(await signIn(` ${DEMO_ACCOUNT.email.toUpperCase()}`, DEMO_ACCOUNT.password), limited('1 minuto'));
    // Another account from the same address is not held up.
    assert.equal((await signIn(OTHER_ACCOUNT.email, OTHER_ACCOUNT.password)).success, 1);

    // Once the minute has passed, a single further failure is enough to start the next wait, now 2
    // minutes. The requests made while waiting didn't lengthen it.
    sb.clockOffset += MINUTE;
    assert.deepEqual(await signIn(DEMO_ACCOUNT.email, 'adivina'), REFUSED);
    assert.deepEqual(await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password), limited('2 minutos'));
    sb.clockOffset += 2 * MINUTE;
    assert.equal((await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password)).success, 1);
    // The proven password gave the account its free attempts back.
    for (let i = 0; i < 3; i++) assert.deepEqual(await signIn(DEMO_ACCOUNT.email, 'adivina'), REFUSED);
  });

  // Every spelling and every SIM number of one account, and of one unknown account.
  const spellings: [string, string[]][] = [
    ['the demo account', [
      DEMO_ACCOUNT.email, ` ${DEMO_ACCOUNT.email.toUpperCase()} `, DEMO_ACCOUNT.phone, '+525512345678',
      '52-55-1234-5678', '+52 (55) 1234.5678', DEMO_SIMS.busy, '+52 55 9876 5432', DEMO_SIMS.suspended,
    ]],
    ['an unknown e-mail', ['nadie@correo.mx', 'NADIE@correo.mx', ' Nadie@Correo.MX']],
    ['an unknown number', ['525500000000', '+52 55 0000 0000', '52-55-0000-0000']],
  ];
  for (const [name, typed] of spellings) {
    it(`counts ${name} as one, however it is typed`, async () => {
      sb = await startSandbox({ limits: { ...LIMITS, perAccount: 2 } });
      const replies = [];
      // With two free attempts, the first two replies are ordinary refusals and every later one,
      // across all spellings and rounds, asks for 1 minute. A spelling counted separately would
      // bring extra ordinary refusals.
      for (let round = 0; round < 3; round++) {
        for (const identifier of typed) replies.push((await signIn(identifier, 'adivina')).message);
      }
      assert.deepEqual(replies.slice(0, 2), [REFUSED.message, REFUSED.message]);
      assert.deepEqual(new Set(replies.slice(2)), new Set([limited('1 minuto').message]));
    });
  }

  it('makes one client address wait after its free attempts over all accounts', async () => {
    sb = await startSandbox({ limits: { ...LIMITS, perAddress: 4 } });
    // One failure on each of four accounts stays under the account limit of three but uses up the
    // four allowed per address, so the demo account has to wait without a failure of its own.
    for (const name of ['ana', 'beto', 'carla', 'dora']) assert.deepEqual(await signIn(`${name}@correo.mx`, 'x'), REFUSED);
    assert.deepEqual(await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password), limited('1 minuto'));
  });

  it('counts parallel guesses before their keys are derived', async () => {
    sb = await startSandbox({ limits: LIMITS });
    // Eight guesses run at once and exactly three may be checked. If an attempt were counted only
    // after its key derivation, more of them could slip through before the count rose. Replies are
    // filtered by message because their order isn't fixed.
    const replies = await Promise.all(Array.from({ length: 8 }, () => signIn(DEMO_ACCOUNT.email, 'adivina')));
    assert.equal(replies.filter((reply) => reply.message === REFUSED.message).length, 3);
    assert.deepEqual(replies.filter((reply) => reply.message !== REFUSED.message), Array(5).fill(limited('1 minuto')));
  });
});

describe('password-recovery attempts', () => {
  it('sends no more mail for an account past its free requests and says how long to wait', async () => {
    sb = await startSandbox({ limits: LIMITS });
    const mails = () => (sb.db.prepare(`SELECT COUNT(*) AS n FROM outbox`).get() as { n: number }).n;
    const recover = async () => (await sb.post({ postData: 'sendPasswordRetrievalEmail', email: DEMO_ACCOUNT.phone })).body;
    const start = mails();
    for (let i = 0; i < 3; i++) assert.equal((await recover()).success, 1);
    // The fourth request is refused with the usual waiting text plus a `title`, and the outbox
    // count shows that it sent nothing.
    assert.deepEqual(await recover(), { ...limited('1 minuto'), title: 'Recuperar contraseña' });
    assert.equal(mails() - start, 3);
    // Recovery has limits of its own: sign-in is not held up by it.
    assert.equal((await signIn(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password)).success, 1);
  });
});
