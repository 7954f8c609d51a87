/*
 * Exercises sign-in, registration, profile, address and password-recovery actions over requests to
 * one running sandbox. The sandbox is started once and shared, so what one test stores is still
 * there for those after it, and the suites rely on running in order. Tests therefore compare
 * snapshots taken just before and after, or count from a starting point, instead of assuming a
 * fresh database. Most get customer ids by signing in first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_ACCOUNT, DEMO_SIMS, OTHER_ACCOUNT } from '../db.ts';
import { digest, snapshot, startSandbox, type Sandbox } from './helpers.ts';

/**
 * Assigned in the `before` hook, so it may be used only inside hooks, tests and functions they
 * call, not while the suites are being declared.
 */
let sb: Sandbox;
before(async () => {
  sb = await startSandbox();
});
// Wrapped in a function because `sb` is still undefined when this line runs.
after(() => sb.close());

const demoPass = digest(DEMO_ACCOUNT.password);

/**
 * Returns the whole reply without asserting anything, so refused sign-ins can use it too.
 */
async function signIn(identifier: string, pass: string) {
  return sb.get({ action: 'getUser', emailUsuario: identifier, pass });
}

describe('getUser', () => {
  it('signs in by e-mail with the digest and returns the customer with its SIMs', async () => {
    const { status, body } = await signIn(DEMO_ACCOUNT.email, demoPass);
    assert.equal(status, 200);
    assert.equal(body.success, 1);
    const customer = body.data.customer;
    // Picks four members, so other customer fields can be added without breaking this. The literal
    // names and date must match the seeded customer.
    assert.deepEqual(
      { email: customer.email, firstName: customer.firstName, lastName: customer.lastName, birthDate: customer.birthDate },
      { email: DEMO_ACCOUNT.email, firstName: 'Mariana', lastName: 'Ríos Téllez', birthDate: '1988-04-12' },
    );
    assert.equal(typeof customer.id, 'number');
    // The reply repeats the digest that was sent; the next test signs in with it.
    assert.equal(customer.passwordHash, demoPass);
    // `deepEqual` checks the order as well as the numbers.
    assert.deepEqual(
      customer.sims.map((s: { msisdn: string }) => s.msisdn),
      [DEMO_SIMS.main, DEMO_SIMS.busy, DEMO_SIMS.suspended],
    );
  });

  it('accepts the stored passwordHash again, as the profile screen sends it', async () => {
    const first = await signIn(DEMO_ACCOUNT.email, demoPass);
    const again = await signIn(first.body.data.customer.email, first.body.data.customer.passwordHash);
    assert.equal(again.body.success, 1);
    assert.equal(again.body.data.customer.id, first.body.data.customer.id);
  });

  // Columns are the test name, identifier, `pass` and expected `success`. The plain password and
  // the upper-case digest both fail because a digest must be 64 lower-case hex characters.
  const cases: [string, string, string, 0 | 1][] = [
    ['phone number', DEMO_ACCOUNT.phone, demoPass, 1],
    ['phone number typed with + and spaces', '+52 55 1234 5678', demoPass, 1],
    ['e-mail in other letter case', DEMO_ACCOUNT.email.toUpperCase(), demoPass, 1],
    ['wrong password', DEMO_ACCOUNT.email, digest('otra cosa'), 0],
    ['plain password instead of its digest', DEMO_ACCOUNT.email, DEMO_ACCOUNT.password, 0],
    ['upper-case digest', DEMO_ACCOUNT.email, demoPass.toUpperCase(), 0],
    ['unknown e-mail', 'nadie@nubiro.test', demoPass, 0],
    ['another customer’s password', DEMO_ACCOUNT.email, digest(OTHER_ACCOUNT.password), 0],
    ['empty identifier', '', demoPass, 0],
  ];
  // Runs while the suite is being declared and registers one test per row, so a failure names its
  // own case.
  for (const [name, identifier, pass, success] of cases) {
    it(`${name}: success ${success}`, async () => {
      const { status, body } = await signIn(identifier, pass);
      // A refused sign-in is still HTTP 200; the outcome is in `success`.
      assert.equal(status, 200);
      assert.equal(body.success, success);
      if (success === 0) {
        // The same text is expected for an unknown e-mail and a wrong password, so the reply
        // doesn't tell which accounts exist.
        assert.equal(body.message, 'Usuario o contraseña incorrectos');
        assert.equal(body.data, undefined);
      }
    });
  }
});

describe('registration', () => {
  // A valid sign-up that the tests copy and alter. It must stay valid by itself, or the refusals
  // below would pass for the wrong reason.
  const newCustomer = {
    postData: 'createCustomer',
    email: 'nueva@nubiro.test',
    password1: 'secreto1',
    password2: 'secreto1',
    title: 1,
    firstName: 'Sofía',
    lastName: 'Núñez',
    language: 'es',
    nationality: 'mx',
    birthDate: '1990-01-01',
    confirmed: true,
    promotionCode: '',
    account: null,
    affiliateCode: null,
    identificationNumber: '',
    identificationType: '',
  };

  it('refuses invalid sign-ups and changes nothing', async () => {
    // Each row is meant to break one rule. The short password changes both fields so that they
    // still match, and 1990-02-30 has the right form but is no calendar date, so checking the
    // pattern alone would not be enough.
    const refusals: [string, Partial<typeof newCustomer>][] = [
      ['empty e-mail', { email: '' }],
      ['e-mail without domain', { email: 'nueva@' }],
      ['empty last name', { lastName: ' ' }],
      ['no language', { language: '' }],
      ['different passwords', { password2: 'secreto2' }],
      ['short password', { password1: 'abc12', password2: 'abc12' }],
      ['impossible birth date', { birthDate: '1990-02-30' }],
      ['registered e-mail in other case', { email: DEMO_ACCOUNT.email.toUpperCase() }],
    ];
    const before = snapshot(sb.db);
    // The row's name is passed as the assertion message because all rows share one test.
    for (const [name, change] of refusals) {
      const { status, body } = await sb.post({ ...newCustomer, ...change });
      assert.equal(status, 200, name);
      assert.equal(body.success, 0, name);
      assert.equal(body.title, 'Error', name);
      assert.ok(body.message, name);
    }
    // One comparison after the loop shows that none of the refused sign-ups wrote anything.
    assert.equal(snapshot(sb.db), before);
  });

  // The steps form a single test because each builds on the customer created first.
  it('creates the customer, who can then add an address and sign in', async () => {
    const created = await sb.post(newCustomer);
    assert.equal(created.body.success, 1);
    assert.equal(typeof created.body.title, 'string');
    const id = created.body.data.customer.id;
    assert.equal(typeof id, 'number');

    // Exactly the same request again, so the registered e-mail is the only thing that can cause
    // the refusal.
    const again = await sb.post(newCustomer);
    assert.equal(again.body.success, 0);
    assert.equal(again.body.message, 'Ya existe una cuenta con ese email');

    // No name is sent with the address, yet the address book is expected to show `Sofía`: it has
    // to be filled in from the customer.
    const address = await sb.post({
      postData: 'addAddress', customerId: id, street: 'Calle 5 de Mayo 12', city: 'Puebla', state: 'Puebla',
      country: 'MX', postCode: '72000',
    });
    assert.equal(address.body.success, 1);
    // `addAddress` replies with a member spelled `tittle`. Checking that `title` is absent fixes
    // that spelling as part of the contract.
    assert.equal(typeof address.body.tittle, 'string');
    assert.equal(address.body.title, undefined);
    const book = await sb.get({ action: 'getAddressBook', customerId: String(id) });
    assert.deepEqual(
      book.body.data.addressBook.map((a: Record<string, string>) => [a['firstName'], a['street'], a['country']]),
      [['Sofía', 'Calle 5 de Mayo 12', 'MX']],
    );

    const signedIn = await signIn(newCustomer.email, digest(newCustomer.password1));
    assert.equal(signedIn.body.success, 1);
    // A customer without SIMs gets an empty list, not a missing member.
    assert.deepEqual(signedIn.body.data.customer.sims, []);
    // The password itself is never stored.
    const stored = JSON.stringify(sb.db.prepare(`SELECT * FROM customers WHERE id = ?`).get(id));
    // The digest is looked for as well, because it is what `pass` carries and so works as a
    // password.
    assert.ok(!stored.includes(newCustomer.password1) && !stored.includes(digest(newCustomer.password1)));
  });

  it('addAddress refuses an empty field and an unknown customer, with tittle', async () => {
    const before = snapshot(sb.db);
    // Spread last in the request, each change overrides one valid value: first an empty street,
    // then a customer id that doesn't exist.
    for (const change of [{ street: '' }, { customerId: 9999 }]) {
      const { body } = await sb.post({
        postData: 'addAddress', customerId: 1, street: 'Calle', city: 'Ciudad', state: 'Estado', country: 'MX',
        postCode: '01000', ...change,
      });
      assert.equal(body.success, 0);
      assert.equal(body.tittle, 'Error');
    }
    assert.equal(snapshot(sb.db), before);
  });
});

describe('profile and addresses', () => {
  it('getAddressBook and getAddress: data.addressBook and data.address', async () => {
    const customer = (await signIn(DEMO_ACCOUNT.email, demoPass)).body.data.customer;
    const book = await sb.get({ action: 'getAddressBook', customerId: customer.id });
    // Registration added its address to another customer, so the demo customer's count is
    // unaffected.
    assert.equal(book.body.data.addressBook.length, 2);
    const first = book.body.data.addressBook[0];
    // Comparing sorted keys pins the exact set of members, so an extra one fails just like a
    // missing one.
    assert.deepEqual(Object.keys(first).sort(), [
      'city', 'country', 'firstName', 'id', 'lastName', 'postCode', 'state', 'street',
    ]);
    const one = await sb.get({ action: 'getAddress', addressId: first.id });
    // Both actions must describe an address identically, member for member.
    assert.deepEqual(one.body.data.address, first);
    const missing = await sb.get({ action: 'getAddress', addressId: 9999 });
    assert.equal(missing.body.success, 0);
    assert.equal(missing.body.data, undefined);
  });

  // Works on the other account, because the demo customer's names are asserted literally in the
  // first suite.
  it('modifyCustomer stores names and birth date; an empty name is refused', async () => {
    const { id } = (await signIn(OTHER_ACCOUNT.email, digest(OTHER_ACCOUNT.password))).body.data.customer;
    const refused = await sb.post({ postData: 'modifyCustomer', customerId: id, firstName: '', lastName: 'X', birthDate: '1979-11-30' });
    assert.equal(refused.body.success, 0);
    // The id goes as text here and as a number in the refused request; both forms have to be
    // accepted.
    const saved = await sb.post({
      postData: 'modifyCustomer', customerId: String(id), firstName: 'Luis Alberto', lastName: 'Ortega', birthDate: '1980-01-15',
    });
    assert.equal(saved.body.success, 1);
    assert.equal(typeof saved.body.title, 'string');
    // Signs in again to read what was stored instead of relying on the success reply.
    const reloaded = (await signIn(OTHER_ACCOUNT.email, digest(OTHER_ACCOUNT.password))).body.data.customer;
    assert.deepEqual([reloaded.firstName, reloaded.birthDate], ['Luis Alberto', '1980-01-15']);
  });

  it('modifyAddress changes street, city, state and post code; empty fields are refused', async () => {
    const { id } = (await signIn(OTHER_ACCOUNT.email, digest(OTHER_ACCOUNT.password))).body.data.customer;
    const [address] = (await sb.get({ action: 'getAddressBook', customerId: id })).body.data.addressBook;
    const request = {
      postData: 'modifyAddress', firstName: address.firstName, lastName: address.lastName, addressId: address.id,
      street: 'Av. Chapultepec 480', city: 'Guadalajara', state: 'Jalisco', postCode: '44600', country: address.country,
    };
    // Only the post code differs from the request accepted next, so the refusal can be due to
    // nothing else.
    const refused = await sb.post({ ...request, postCode: '' });
    assert.deepEqual([refused.body.success, refused.body.message], [0, 'Todos los campos son obligatorios']);
    const saved = await sb.post(request);
    assert.equal(saved.body.success, 1);
    const reloaded = (await sb.get({ action: 'getAddress', addressId: address.id })).body.data.address;
    assert.deepEqual([reloaded.street, reloaded.city, reloaded.postCode], ['Av. Chapultepec 480', 'Guadalajara', '44600']);
  });
});

describe('sendPasswordRetrievalEmail', () => {
  // A function, so it queries afresh on each call and touches `sb` only once the sandbox runs.
  // Ordering by id gives the order of writing.
  const outbox = () => sb.db.prepare(`SELECT recipient, body FROM outbox ORDER BY id`).all() as { recipient: string; body: string }[];

  it('answers the same for known and unknown accounts and writes mail only for known ones', async () => {
    // Mail already in the outbox is skipped by slicing from this count.
    const start = outbox().length;
    const known = await sb.post({ postData: 'sendPasswordRetrievalEmail', email: DEMO_ACCOUNT.email });
    const byPhone = await sb.post({ postData: 'sendPasswordRetrievalEmail', email: DEMO_ACCOUNT.phone });
    const unknown = await sb.post({ postData: 'sendPasswordRetrievalEmail', email: 'nadie@nubiro.test' });
    // Whole bodies are compared, so no member may reveal whether an account exists.
    assert.deepEqual(known.body, unknown.body);
    assert.deepEqual(byPhone.body, unknown.body);
    assert.ok(known.body.title && known.body.message);
    const mails = outbox().slice(start);
    // Three requests leave two mails: the one made by phone number also goes to the account's
    // e-mail address, and the unknown one writes none.
    assert.deepEqual(mails.map((m) => m.recipient), [DEMO_ACCOUNT.email, DEMO_ACCOUNT.email]);
    assert.match(mails[0]?.body ?? '', /código/);
  });
});
