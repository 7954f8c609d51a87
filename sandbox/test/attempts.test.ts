/*
 * Drives sign-in, password recovery and registration over HTTP and checks when the sandbox makes a
 * caller wait and what it answers then. Each test starts its own sandbox into the shared `sb` and
 * the hook closes it, so failures counted in one test do not carry over to the next. Waits of
 * minutes are passed by raising `clockOffset`, while the short holds are real time, measured with
 * `timed`. Replies are compared with their exact Spanish wording, so rewording them on the server
 * fails here.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { AttemptLimits } from '../attempts.ts';
import { DEMO_ACCOUNT, DEMO_SIMS, OTHER_ACCOUNT } from '../db.ts';
import { digest, startSandbox, type Sandbox } from './helpers.ts';

const MINUTE = 60_000;
/**
 * Measured in real milliseconds by `timed`, so it must be short enough for a quick test and long
 * enough to stand out from an ordinary reply.
 */
const SLOW_MS = 150;
/**
 * The address limit lies far above the account limit, so a test meets only the latter unless it
 * overrides a value. The first wait is one minute and the first hold 150 ms; a further failure
 * doubles them, the hold up to 300 ms.
 */
const LIMITS: AttemptLimits = {
  perAccount: 3, perAddress: 50, firstDelayMs: MINUTE, maxDelayMs: 10 * MINUTE, firstSlowdownMs: SLOW_MS, maxSlowdownMs: 2 * SLOW_MS,
};
/** Linux answers on every address of 127/8: a second client on the same machine. */
const OTHER_ADDRESS = '127.0.0.2';
/**
 * The same reply stands for a wrong password and for an unknown account, so it does not tell
 * whether an account exists.
 */
const REFUSED = { success: 0, message: 'Usuario o contraseña incorrectos' };
/**
 * The caller passes number and unit together, because the wording changes with the number: '1
 * minuto' but '2 minutos'.
 */
const limited = (wait: string) => ({ success: 0, message: `Demasiados intentos. Espera ${wait} e intenta de nuevo.` });

let sb: Sandbox;
afterEach(() => sb.close());

/**
 * `from` picks the local address the request leaves from, which is what the limits per address see
 * as the client.
 */
const signIn = async (identifier: string, password: string, from?: string) =>
  (await sb.post({ postData: 'getUser', emailUsuario: identifier, pass: digest(password) }, {}, from)).body;

/** The reply and how long it took. */
async function timed<T>(send: () => Promise<T>): Promise<[T, number]> {
  // `performance.now()` ignores `clockOffset`, which shifts only the sandbox's clock, so the
  // difference is the time really spent waiting.
  const started = performance.now();
  const reply = await send();
  return [reply, performance.now() - started];
}

describe('sign-in attempts', () => {
  it('makes an account wait after its free attempts, even for the right password, and doubles the wait', async () => {
    sb = await startSandbox({ limits: LIMITS });
    // Three failures use up `perAccount`; the fourth attempt below meets the wait although its
    // password is right.
    for (let i = 0; i < 3; i++) assert.deepEqual(await signIn(DEMO_ACCOUNT.email, 'adivina'), REFUSED);
    assert.deepEqual(await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password), limited('1 minuto'));
    // The same account typed differently is the same account.
    assert.deepEqual(await signIn(` ${DEMO_ACCOUNT.email.toUpperCase()}`, DEMO_ACCOUNT.password), limited('1 minuto'));
    // Another account from the same address is not held up.
    assert.equal((await signIn(OTHER_ACCOUNT.email, OTHER_ACCOUNT.password)).success, 1);

    // Real time has also passed since the third failure, so adding exactly one minute is enough to
    // reach the end of the wait.
    sb.clockOffset += MINUTE;
    // After a wait there is one attempt, not three: this single failure starts the next wait,
    // twice as long as the first.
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
    // Nine spellings in three rounds give 27 replies for the demo account: two refusals, then 25
    // waits. The unknown identifiers give nine replies each: two refusals, then seven waits.
    it(`counts ${name} as one, however it is typed`, async () => {
      sb = await startSandbox({ limits: { ...LIMITS, perAccount: 2 } });
      const replies = [];
      for (let round = 0; round < 3; round++) {
        for (const identifier of typed) replies.push((await signIn(identifier, 'adivina')).message);
      }
      assert.deepEqual(replies.slice(0, 2), [REFUSED.message, REFUSED.message]);
      // A spelling counted on its own would bring another plain refusal after the second reply,
      // and the set would then hold two messages instead of one.
      assert.deepEqual(new Set(replies.slice(2)), new Set([limited('1 minuto').message]));
    });
  }

  it('makes an address wait at unknown accounts only: a known account’s password from there still counts', async () => {
    sb = await startSandbox({ limits: { ...LIMITS, perAddress: 4 } });
    // Four different names with one failure each stay below `perAccount`, so only the address
    // limit of 4 can explain the wait of the fifth name.
    for (const name of ['ana', 'beto', 'carla', 'dora']) assert.deepEqual(await signIn(`${name}@correo.mx`, 'x'), REFUSED);
    assert.deepEqual(await signIn('elena@correo.mx', 'x'), limited('1 minuto'));
    // Customers behind one carrier address are not kept out by others' failures there.
    assert.equal((await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password)).success, 1);
    // A plain refusal, not a wait: the password was checked even though this address is already
    // waiting for unknown accounts.
    assert.deepEqual(await signIn(OTHER_ACCOUNT.email, 'adivina'), REFUSED);
  });

  it('ten failures from one address keep that address out, and only slow the account down from another', async () => {
    sb = await startSandbox({ limits: { ...LIMITS, perAccount: 10 } });
    // All ten failures come from the default address, so the wait that follows belongs to this
    // account at that address.
    for (let i = 0; i < 10; i++) assert.deepEqual(await signIn(DEMO_ACCOUNT.email, 'adivina'), REFUSED);
    assert.deepEqual(await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password), limited('1 minuto'));

    const [wrong, wrongMs] = await timed(() => signIn(DEMO_ACCOUNT.email, 'adivina', OTHER_ADDRESS));
    assert.deepEqual(wrong, REFUSED);
    // The 5 ms of slack allow for small differences between the server's timer and the clock
    // measuring here.
    assert.ok(wrongMs >= SLOW_MS - 5, `held ${wrongMs} ms`);
    // One more failure doubles the hold; a correct password is held, never refused.
    const [right, rightMs] = await timed(() => signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password, OTHER_ADDRESS));
    assert.equal(right.success, 1);
    assert.ok(rightMs >= 2 * SLOW_MS - 5, `held ${rightMs} ms`);
    // The proven password ends the hold.
    const [again, againMs] = await timed(() => signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password, OTHER_ADDRESS));
    assert.equal(again.success, 1);
    // Here the bound is an upper one: a reply faster than the shortest hold shows that there was
    // no hold at all.
    assert.ok(againMs < SLOW_MS, `held ${againMs} ms`);
  });

  it('counts parallel guesses before their keys are derived', async () => {
    sb = await startSandbox({ limits: LIMITS });
    // All eight requests are sent before any reply is awaited. If a failure were counted only
    // after the password check, more than three could pass the limit together.
    const replies = await Promise.all(Array.from({ length: 8 }, () => signIn(DEMO_ACCOUNT.email, 'adivina')));
    // The order in which parallel requests arrive is not fixed, so replies are sorted by message,
    // not by position: 3 refused and 8 - 3 = 5 made to wait.
    assert.equal(replies.filter((reply) => reply.message === REFUSED.message).length, 3);
    assert.deepEqual(replies.filter((reply) => reply.message !== REFUSED.message), Array(5).fill(limited('1 minuto')));
  });
});

describe('password-recovery attempts', () => {
  it('sends no more mail for an account past its free requests and says how long to wait', async () => {
    sb = await startSandbox({ limits: LIMITS });
    const mails = () => (sb.db.prepare(`SELECT COUNT(*) AS n FROM outbox`).get() as { n: number }).n;
    const recover = async () => (await sb.post({ postData: 'sendPasswordRetrievalEmail', email: DEMO_ACCOUNT.phone })).body;
    // Mails are counted as a difference, so rows already in the outbox do not matter.
    const start = mails();
    for (let i = 0; i < 3; i++) assert.equal((await recover()).success, 1);
    assert.deepEqual(await recover(), { ...limited('1 minuto'), title: 'Recuperar contraseña' });
    assert.equal(mails() - start, 3);
    // Recovery has limits of its own: sign-in is not held up by it.
    assert.equal((await signIn(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password)).success, 1);
  });
});

describe('registrations', () => {
  const customer = (email: string) => ({
    postData: 'createCustomer', email, password1: 'secreto1', password2: 'secreto1', firstName: 'Ana', lastName: 'Paz',
    language: 'es', nationality: 'mx', birthDate: '1990-01-01',
  });

  it('takes so many from one address in an hour, new or known e-mail alike, and others from another address', async () => {
    sb = await startSandbox({ registrationsPerHour: 2 });
    assert.equal((await sb.post(customer('una@correo.mx'))).body.success, 1);
    // A known e-mail fails but still uses up one of the two registrations, so the limit is reached
    // after this line.
    assert.equal((await sb.post(customer(DEMO_ACCOUNT.email))).body.message, 'Ya existe una cuenta con ese email');
    const refused = { success: 0, title: 'Error', message: 'Demasiados intentos. Espera 60 minutos e intenta de nuevo.' };
    // New and known e-mails get the same refusal here, so past the limit the reply no longer shows
    // which one has an account.
    for (const email of ['dos@correo.mx', DEMO_ACCOUNT.email]) assert.deepEqual((await sb.post(customer(email))).body, refused);
    // The refusal must come before the insert: no row may exist for the refused e-mail, and the
    // next line registers that same e-mail from another address.
    assert.equal(sb.db.prepare(`SELECT 1 FROM customers WHERE email = 'dos@correo.mx'`).get(), undefined);
    assert.equal((await sb.post(customer('dos@correo.mx'), {}, OTHER_ADDRESS)).body.success, 1);
    // A full hour later the registrations above no longer count against the first address.
    sb.clockOffset += 60 * MINUTE;
    assert.equal((await sb.post(customer('tres@correo.mx'))).body.success, 1);
  });
});
