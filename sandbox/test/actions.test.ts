/*
 * Drives the sandbox server through its `action` GET requests and `postData` POST requests, and
 * pins the reply shapes, refusal texts and stored effects. One sandbox serves every suite here, so
 * database changes carry over from test to test: the read checks come first and expect seeded
 * data, while later suites buy packages, rename a customer, attach a card and block another. Most
 * checks go through replies; the database is read directly for what a reply doesn't show, such as
 * the outbox or a state that must stay unchanged. Moving a test up or down can therefore break
 * another one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BUSY_SIM_CDR_COUNT, DEMO_ACCOUNT, DEMO_SIMS, OTHER_ACCOUNT, POOL_CARDS } from '../db.ts';
import { balanceOf, digest, snapshot, startSandbox, type Sandbox } from './helpers.ts';

/**
 * Assigned in the `before` hook, so it is usable only inside tests and hooks. Code placed directly
 * in a `describe` body runs while the tests are being registered, before the sandbox exists, which
 * is why the suites wrap their requests in functions such as `buy` and `assign`.
 */
let sb: Sandbox;
before(async () => {
  sb = await startSandbox();
});
after(() => sb.close());

/**
 * Sign-in expects this digest in `pass`; the table in the first suite shows that the plain
 * password is refused.
 */
const demoPass = digest(DEMO_ACCOUNT.password);

/**
 * Sends both values untouched, so callers must digest the password themselves and can also send a
 * deliberately wrong form. The whole reply is returned because some tests check the status too;
 * later suites mostly use it to look up a customer's id.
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
    // Only four fields are picked out for comparison, so the customer record may gain others
    // without failing here. The id is checked by type alone, and other tests read it from the
    // reply instead of assuming a value.
    assert.deepEqual(
      { email: customer.email, firstName: customer.firstName, lastName: customer.lastName, birthDate: customer.birthDate },
      { email: DEMO_ACCOUNT.email, firstName: 'Mariana', lastName: 'Ríos Téllez', birthDate: '1988-04-12' },
    );
    assert.equal(typeof customer.id, 'number');
    // The reply carries the same digest that was sent. The next test depends on this, because it
    // signs in again with the returned value as `pass`.
    assert.equal(customer.passwordHash, demoPass);
    // Exact list, in this order. It holds only until `assignExistingSim` attaches a pool card to
    // the same account, so this test has to run before that suite.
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

  // Each row is a name, an identifier, the `pass` to send and the expected `success`. Identifiers
  // are matched loosely, so letter case in an e-mail and a plus sign or spaces in a number don't
  // matter, while the digest must match exactly: its upper-case form fails.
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
  // Four consecutive rows fail on the demo account, and all must get the ordinary refusal. A
  // default attempt limit below four would turn the later ones into a waiting message, so keep
  // that in mind when adding failing rows for this account.
  for (const [name, identifier, pass, success] of cases) {
    it(`${name}: success ${success}`, async () => {
      const { status, body } = await signIn(identifier, pass);
      assert.equal(status, 200);
      assert.equal(body.success, success);
      // A refusal still has status 200, so callers must look at `success`. The text is the same
      // for a wrong password and an unknown e-mail, and no `data` member comes with it.
      if (success === 0) {
        assert.equal(body.message, 'Usuario o contraseña incorrectos');
        assert.equal(body.data, undefined);
      }
    });
  }
});

describe('read actions answer with the shape the app reads', () => {
  const demo = { emailUsuario: DEMO_ACCOUNT.email };

  it('getListSims: a bare list of SIM summaries', async () => {
    const { body } = await sb.get({ action: 'getListSims', ...demo });
    assert.ok(Array.isArray(body));
    // Index 2 relies on the same SIM order that the sign-in test pins: main, busy, suspended. The
    // comparison is exact, so an extra member in the summary fails it.
    assert.deepEqual(body[2], {
      msisdn: DEMO_SIMS.suspended,
      balance: 0,
      currency: 'USD',
      status: 'Suspendida',
      type: 'Prepago',
      emailClient: DEMO_ACCOUNT.email,
    });
    // An unknown account gets an empty list and not an error envelope, so a caller can always
    // treat this reply as an array.
    const unknown = await sb.get({ action: 'getListSims', emailUsuario: 'nadie@nubiro.test' });
    assert.deepEqual(unknown.body, []);
  });

  it('getDetailSim: the bare profile record', async () => {
    const { status, body } = await sb.get({ action: 'getDetailSim', msisdn: DEMO_SIMS.busy, ...demo });
    assert.equal(status, 200);
    assert.deepEqual(body, {
      msisdn: DEMO_SIMS.busy,
      balance: 1234.5,
      currency: 'USD',
      type: 'Prepago',
      status: 'Activa',
      iccid: '8952140000087654321',
      customerName: 'Mariana',
      customerLastName: 'Ríos Téllez',
      customerEmail: DEMO_ACCOUNT.email,
    });
  });

  it('getDetailSim and getExtraSim refuse a SIM of another account', async () => {
    // Unlike most refusals in these tests, this one has status 404. The missing `iccid` shows that
    // no profile data comes along with the refusal. The action name is passed as the assertion
    // message to tell which round of the loop failed.
    for (const action of ['getDetailSim', 'getExtraSim']) {
      const { status, body } = await sb.get({ action, msisdn: DEMO_SIMS.other, ...demo });
      assert.equal(status, 404, action);
      assert.equal(body.success, 0);
      assert.equal(body.iccid, undefined);
    }
  });

  it('getExtraSim: a list when the SIM has extra numbers, JSON null when it has none', async () => {
    const main = await sb.get({ action: 'getExtraSim', msisdn: DEMO_SIMS.main, ...demo });
    assert.deepEqual(main.body, [{ country: 'USA', number: '13055550100' }]);
    const busy = await sb.get({ action: 'getExtraSim', msisdn: DEMO_SIMS.busy, ...demo });
    assert.equal(busy.status, 200);
    // No extra numbers means a null body with status 200, not an empty list. Callers have to check
    // for null before reading a length, and `addMsisdn and removeMsisdn` relies on the same
    // answer.
    assert.equal(busy.body, null);
  });

  it('getPackageUsage: a list of active subscriptions, or a success 0 envelope', async () => {
    const main = await sb.get({ action: 'getPackageUsage', msisdn: DEMO_SIMS.main });
    // `dataAvaiable`, spelled this way in the reply, is the whole allowance and not what is left:
    // 410 of 1024 is 40 percent, and 2458 of 3072 is 80 percent. The list is exact, so this must
    // run before the purchase test adds a third subscription to the main SIM.
    assert.deepEqual(
      main.body.map((u: Record<string, unknown>) => [u['name'], u['dataUsedPercent'], u['dataUsed'], u['dataAvaiable']]),
      [
        ['Europa 1 GB', 40, 410, 1024],
        ['Norteamérica 3 GB', 80, 2458, 3072],
      ],
    );
    assert.match(main.body[0].expirationDate, /^\d{4}-\d{2}-\d{2}$/);
    // Dates in year-month-day form sort as text in calendar order, so a plain string comparison is
    // enough. Today is taken in UTC by `toISOString`.
    assert.ok(main.body[0].expirationDate >= new Date().toISOString().slice(0, 10));
    // The other account's only subscription has expired.
    for (const msisdn of [DEMO_SIMS.busy, DEMO_SIMS.other, '5200000000']) {
      const { body } = await sb.get({ action: 'getPackageUsage', msisdn });
      // The reply changes from a list to an object here, so a caller must tell the two apart
      // before mapping over it. The SIM number serves as the assertion message.
      assert.equal(body.success, 0, msisdn);
      assert.equal(typeof body.message, 'string');
    }
  });

  it('getPackages: bare list of packages with destination countries', async () => {
    const { body } = await sb.get({ action: 'getPackages', msisdn: DEMO_SIMS.main });
    assert.ok(Array.isArray(body) && body.length >= 3);
    for (const pack of body) {
      // Sorting the keys makes the check independent of member order while still failing on a
      // missing or an additional member.
      assert.deepEqual(Object.keys(pack).sort(), [
        'billingPeriod', 'cost', 'destCountries', 'packageData', 'packageId', 'packageName',
      ]);
      assert.ok(pack.destCountries.every((c: string) => /^[A-Z]{3}$/.test(c)));
    }
    // The catalogue has to keep some awkward entries for callers to cope with: countries lacking a
    // flag picture, a package with no destination countries at all, and a cost with a fraction.
    const countries = body.flatMap((p: { destCountries: string[] }) => p.destCountries);
    assert.ok(countries.includes('GLP') && countries.includes('REU'), 'keys without a flag picture are offered');
    assert.ok(body.some((p: { destCountries: string[] }) => p.destCountries.length === 0));
    assert.ok(body.some((p: { cost: number }) => !Number.isInteger(p.cost)));
  });

  it('getAddressBook and getAddress: data.addressBook and data.address', async () => {
    const customer = (await signIn(DEMO_ACCOUNT.email, demoPass)).body.data.customer;
    const book = await sb.get({ action: 'getAddressBook', customerId: customer.id });
    assert.equal(book.body.data.addressBook.length, 2);
    const first = book.body.data.addressBook[0];
    assert.deepEqual(Object.keys(first).sort(), [
      'city', 'country', 'firstName', 'id', 'lastName', 'postCode', 'state', 'street',
    ]);
    const one = await sb.get({ action: 'getAddress', addressId: first.id });
    // The single address must equal the entry in the book member for member, so both actions have
    // to build the record alike.
    assert.deepEqual(one.body.data.address, first);
    const missing = await sb.get({ action: 'getAddress', addressId: 9999 });
    assert.equal(missing.body.success, 0);
    assert.equal(missing.body.data, undefined);
  });
});

describe('getLastCdrs', () => {
  it('pages 50 records at a time, newest first, through every record', async () => {
    const seen: { calldate: string }[] = [];
    const sizes: number[] = [];
    // The loop has no end condition of its own and stops at the first empty page. A server that
    // ignored `start` would keep it running forever.
    for (let start = 0; ; start += 50) {
      const { body } = await sb.get({ action: 'getLastCdrs', msisdn: DEMO_SIMS.busy, start, limit: 50 });
      assert.ok(Array.isArray(body));
      sizes.push(body.length);
      if (body.length === 0) break;
      seen.push(...body);
    }
    assert.equal(seen.length, BUSY_SIM_CDR_COUNT);
    // Eight full pages and one of 37 make 437 records. The request at start 400 returns the 37,
    // and the one at 450 returns nothing and ends the loop.
    assert.deepEqual(sizes, [50, 50, 50, 50, 50, 50, 50, 50, 37, 0]);
    const dates = seen.map((r) => r.calldate);
    // `sort` works in place, so the dates are copied first; otherwise the list would be compared
    // with itself. Records sharing a date don't disturb the check, since equal strings are
    // interchangeable.
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.deepEqual(Object.keys(seen[0] ?? {}).sort(), [
      'amount', 'calldate', 'charge', 'destinationCountry', 'packageName', 'roamingCountry',
      'serviceCode', 'serviceResponse', 'specification',
    ]);
  });

  it('cuts a larger limit to 50 and answers an empty list for a SIM without records', async () => {
    const big = await sb.get({ action: 'getLastCdrs', msisdn: DEMO_SIMS.busy, start: 0, limit: 500 });
    // The oversized limit is reduced, not refused, so a caller asking for 500 gets a normal first
    // page and must go on paging.
    assert.equal(big.body.length, 50);
    const none = await sb.get({ action: 'getLastCdrs', msisdn: '5200000000', start: 0, limit: 50 });
    assert.deepEqual(none.body, []);
  });
});

describe('getRate', () => {
  // Each row is an origin, a destination and the exact members of `data`. The set of rate members
  // varies with the pair, and `rate` is present in every row, even for the made-up pair ZZZ and
  // QQQ.
  const cases: [string, string, string[]][] = [
    ['MEX', 'USA', ['rate', 'rate_oris', 'ratelocal']],
    ['ESP', 'FRA', ['rate', 'rate_eu']],
    ['JPN', 'MEX', ['rate', 'rate_asia']],
    ['GBR', 'MEX', ['rate', 'rate_jtplus']],
    ['ARG', 'BRA', ['rate']],
    ['ZZZ', 'QQQ', ['rate']],
  ];
  for (const [from, to, members] of cases) {
    it(`${from} → ${to} answers ${members.join(', ')}`, async () => {
      const { body } = await sb.get({ action: 'getRate', fromCountry: from, toCountry: to });
      assert.equal(body.success, 1);
      assert.deepEqual(Object.keys(body.data).sort(), [...members].sort());
    });
  }

  it('refuses keys that are not three upper-case letters, without data', async () => {
    // Each pair breaks the key format in one way: lower case, two letters, and a digit in third
    // place. ZZZ is well formed, so it is answered above although it names no country.
    for (const [from, to] of [['mex', 'USA'], ['MEX', 'US'], ['MEX', 'US1']]) {
      const { status, body } = await sb.get({ action: 'getRate', fromCountry: from as string, toCountry: to as string });
      assert.equal(status, 200);
      assert.equal(body.success, 0);
      assert.equal(body.data, undefined);
    }
  });
});

describe('registration', () => {
  // A complete, valid sign-up that the refusal rows alter one rule at a time. The e-mail must
  // still be unregistered when the creation test runs, so no earlier test may register it.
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
    // Each row overrides just enough to break one rule. The short password is set in both fields,
    // because changing only `password1` would also trip the check for differing passwords. A last
    // name of one space counts as empty, and 30 February shows that the date must exist, not
    // merely have the right form.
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
    // Taken once before all refusals and compared after the last, so a write by any of them shows
    // up. Inside this test the name hides the imported `before` hook.
    const before = snapshot(sb.db);
    for (const [name, change] of refusals) {
      const { status, body } = await sb.post({ ...newCustomer, ...change });
      assert.equal(status, 200, name);
      assert.equal(body.success, 0, name);
      assert.equal(body.title, 'Error', name);
      assert.ok(body.message, name);
    }
    assert.equal(snapshot(sb.db), before);
  });

  it('creates the customer, who can then add an address and sign in', async () => {
    const created = await sb.post(newCustomer);
    assert.equal(created.body.success, 1);
    assert.equal(typeof created.body.title, 'string');
    const id = created.body.data.customer.id;
    assert.equal(typeof id, 'number');

    // The identical request now fails because the first one registered the e-mail, so creation
    // can't be repeated.
    const again = await sb.post(newCustomer);
    assert.equal(again.body.success, 0);
    assert.equal(again.body.message, 'Ya existe una cuenta con ese email');

    const address = await sb.post({
      postData: 'addAddress', customerId: id, street: 'Calle 5 de Mayo 12', city: 'Puebla', state: 'Puebla',
      country: 'MX', postCode: '72000',
    });
    assert.equal(address.body.success, 1);
    // The reply key of `addAddress` is `tittle`, and `title` must be absent. Changing the spelling
    // on the server alone would fail here.
    assert.equal(typeof address.body.tittle, 'string');
    assert.equal(address.body.title, undefined);
    const book = await sb.get({ action: 'getAddressBook', customerId: String(id) });
    // The request sent no names, so the address took `firstName` from the customer record.
    assert.deepEqual(
      book.body.data.addressBook.map((a: Record<string, string>) => [a['firstName'], a['street'], a['country']]),
      [['Sofía', 'Calle 5 de Mayo 12', 'MX']],
    );

    const signedIn = await signIn(newCustomer.email, digest(newCustomer.password1));
    assert.equal(signedIn.body.success, 1);
    assert.deepEqual(signedIn.body.data.customer.sims, []);
    // The password itself is never stored.
    const stored = JSON.stringify(sb.db.prepare(`SELECT * FROM customers WHERE id = ?`).get(id));
    // The row is turned into one string so that every column is searched. Neither the password nor
    // the digest sent at sign-in may appear in it.
    assert.ok(!stored.includes(newCustomer.password1) && !stored.includes(digest(newCustomer.password1)));
  });

  it('addAddress refuses an empty field and an unknown customer, with tittle', async () => {
    const before = snapshot(sb.db);
    // `change` is spread last and so replaces one valid field in each round: first an empty street
    // for an existing customer, then a customer id that doesn't exist.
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
  it('modifyCustomer stores names and birth date; an empty name is refused', async () => {
    const { id } = (await signIn(OTHER_ACCOUNT.email, digest(OTHER_ACCOUNT.password))).body.data.customer;
    const refused = await sb.post({ postData: 'modifyCustomer', customerId: id, firstName: '', lastName: 'X', birthDate: '1979-11-30' });
    assert.equal(refused.body.success, 0);
    // The id goes out as a string here and as a number in other requests; the server has to accept
    // both. The new name stays with this account for the rest of the run, while its password is
    // unchanged, so later sign-ins still work.
    const saved = await sb.post({
      postData: 'modifyCustomer', customerId: String(id), firstName: 'Luis Alberto', lastName: 'Ortega', birthDate: '1980-01-15',
    });
    assert.equal(saved.body.success, 1);
    assert.equal(typeof saved.body.title, 'string');
    const reloaded = (await signIn(OTHER_ACCOUNT.email, digest(OTHER_ACCOUNT.password))).body.data.customer;
    assert.deepEqual([reloaded.firstName, reloaded.birthDate], ['Luis Alberto', '1980-01-15']);
  });

  it('modifyAddress changes street, city, state and post code; empty fields are refused', async () => {
    const { id } = (await signIn(OTHER_ACCOUNT.email, digest(OTHER_ACCOUNT.password))).body.data.customer;
    const [address] = (await sb.get({ action: 'getAddressBook', customerId: id })).body.data.addressBook;
    // Starts from the stored address so that the names and country stay as they are. The refused
    // request reuses it with only the post code emptied, which leaves that field as the sole
    // reason for the refusal.
    const request = {
      postData: 'modifyAddress', firstName: address.firstName, lastName: address.lastName, addressId: address.id,
      street: 'Av. Chapultepec 480', city: 'Guadalajara', state: 'Jalisco', postCode: '44600', country: address.country,
    };
    const refused = await sb.post({ ...request, postCode: '' });
    assert.deepEqual([refused.body.success, refused.body.message], [0, 'Todos los campos son obligatorios']);
    const saved = await sb.post(request);
    assert.equal(saved.body.success, 1);
    const reloaded = (await sb.get({ action: 'getAddress', addressId: address.id })).body.data.address;
    assert.deepEqual([reloaded.street, reloaded.city, reloaded.postCode], ['Av. Chapultepec 480', 'Guadalajara', '44600']);
  });
});

describe('sendPasswordRetrievalEmail', () => {
  const outbox = () => sb.db.prepare(`SELECT recipient, body FROM outbox ORDER BY id`).all() as { recipient: string; body: string }[];

  it('answers the same for known and unknown accounts and writes mail only for known ones', async () => {
    // Counting the existing rows first lets the test look only at mail written by its own
    // requests.
    const start = outbox().length;
    const known = await sb.post({ postData: 'sendPasswordRetrievalEmail', email: DEMO_ACCOUNT.email });
    const byPhone = await sb.post({ postData: 'sendPasswordRetrievalEmail', email: DEMO_ACCOUNT.phone });
    const unknown = await sb.post({ postData: 'sendPasswordRetrievalEmail', email: 'nadie@nubiro.test' });
    // Whole bodies are compared, so nothing in the reply reveals whether the account exists. The
    // difference is visible only in the outbox.
    assert.deepEqual(known.body, unknown.body);
    assert.deepEqual(byPhone.body, unknown.body);
    assert.ok(known.body.title && known.body.message);
    const mails = outbox().slice(start);
    // Three requests give two mails. The one made with the phone number is also addressed to the
    // account's e-mail, and the unknown account gets none.
    assert.deepEqual(mails.map((m) => m.recipient), [DEMO_ACCOUNT.email, DEMO_ACCOUNT.email]);
    assert.match(mails[0]?.body ?? '', /código/);
  });
});

describe('activateSubscription', () => {
  // `price` is what the client believes the package costs. The server compares it with the
  // catalogue, so tests must pass the matching price for a purchase to go through.
  const buy = (msisdn: string, packageId: number, price: number | string) =>
    sb.post({
      postData: 'activateSubscription', msisdn, subscriptionName: null, packageId, price, serviceCode: 99,
      message: 'Activacion de paquete via App',
    });

  it('deducts the price, adds the subscription and an activity record with code 99', async () => {
    const balance = balanceOf(sb.db, DEMO_SIMS.main);
    const { body } = await buy(DEMO_SIMS.main, 3, 5.5);
    assert.deepEqual(body, { success: 1, header: 'Paquete activado', message: 'Su paquete ha sido activado' });
    // `balanceOf` counts in hundredths while requests and replies use whole currency units with a
    // fraction, so a price of 5.5 lowers it by 550.
    assert.equal(balanceOf(sb.db, DEMO_SIMS.main), balance - 550);
    const usage = await sb.get({ action: 'getPackageUsage', msisdn: DEMO_SIMS.main });
    assert.ok(usage.body.some((u: { name: string; dataUsed: number }) => u.name === 'Caribe 500 MB' && u.dataUsed === 0));
    // Activity is listed newest first, so the purchase just made has to be the first record.
    const [latest] = (await sb.get({ action: 'getLastCdrs', msisdn: DEMO_SIMS.main, start: 0, limit: 50 })).body;
    assert.deepEqual([latest.serviceCode, latest.packageName, latest.charge], [99, 'Caribe 500 MB', 5.5]);
  });

  it('refuses without changing anything when the balance, price or package is wrong', async () => {
    // The last column is the expected `header`, which sets a short balance apart from all other
    // refusals. The suspended SIM holds 0 and is asked for 15, while the second row offers 0.15
    // for that same package.
    const cases: [string, string, number, number | string, string][] = [
      ['balance does not cover the price', DEMO_SIMS.suspended, 1, 15, 'Saldo insuficiente'],
      ['price differs from the catalogue', DEMO_SIMS.main, 1, 0.15, 'Error'],
      ['unknown package', DEMO_SIMS.main, 999, 15, 'Error'],
      ['unknown SIM', '5200000000', 1, 15, 'Error'],
    ];
    const before = snapshot(sb.db);
    for (const [name, msisdn, packageId, price, header] of cases) {
      const { status, body } = await buy(msisdn, packageId, price);
      assert.equal(status, 200, name);
      assert.equal(body.success, 0, name);
      assert.equal(body.header, header, name);
      assert.ok(body.message, name);
    }
    assert.equal(snapshot(sb.db), before);
  });

  it('spends the balance down to what it covers', async () => {
    // A 10 USD package on a SIM holding exactly 10 USD.
    const other = balanceOf(sb.db, DEMO_SIMS.other);
    // Guards the starting point: an earlier purchase on this SIM would spoil the exact match. 1000
    // hundredths equal the price of 10, so the first purchase must succeed and leave 0, and the
    // second must be refused.
    assert.equal(other, 1000);
    assert.equal((await buy(DEMO_SIMS.other, 6, 10)).body.success, 1);
    assert.equal(balanceOf(sb.db, DEMO_SIMS.other), 0);
    assert.equal((await buy(DEMO_SIMS.other, 6, 10)).body.success, 0);
  });
});

describe('assignExistingSim', () => {
  const assign = (customerId: number | string, iccid: string, puk: string) =>
    sb.post({ postData: 'assignExistingSim', customerId, iccid, puk });

  it('attaches a pool card by ICCID and PUK, once', async () => {
    const { id } = (await signIn(DEMO_ACCOUNT.email, demoPass)).body.data.customer;
    const card = POOL_CARDS[0]!;
    // One wrong PUK is refused but doesn't use the card up, since the correct PUK works right
    // afterwards.
    const wrong = await assign(id, card.iccid, '00000000');
    assert.deepEqual([wrong.body.success, wrong.body.title], [0, 'Error']);

    const done = await assign(String(id), card.iccid, card.puk);
    assert.equal(done.body.success, 1);
    assert.ok(done.body.title && done.body.message);
    const sims = (await sb.get({ action: 'getListSims', emailUsuario: DEMO_ACCOUNT.email })).body;
    assert.ok(sims.some((s: { msisdn: string; balance: number }) => s.msisdn === card.msisdn && s.balance === 0));

    // Once attached, the card is refused to its present owner as well as to another customer, even
    // with the right PUK.
    assert.equal((await assign(id, card.iccid, card.puk)).body.success, 0);
    const { id: otherId } = (await signIn(OTHER_ACCOUNT.email, digest(OTHER_ACCOUNT.password))).body.data.customer;
    assert.equal((await assign(otherId, card.iccid, card.puk)).body.success, 0);
  });

  it('refuses unknown cards and seeded SIMs, and blocks a card after ten wrong PUKs', async () => {
    assert.equal((await assign(1, '8952140000012345678', '12345678')).body.success, 0);
    assert.equal((await assign(1, '0000', '1')).body.success, 0);
    // Uses a different card from the test above, because the first one is already attached and
    // would be refused for that reason. This card stays blocked afterwards.
    const card = POOL_CARDS[2]!;
    for (let i = 0; i < 10; i++) {
      await assign(1, card.iccid, '99999999');
    }
    // The eleventh attempt has the right PUK and still fails, so the block is checked by the
    // message and not just by `success`.
    const blocked = await assign(1, card.iccid, card.puk);
    assert.equal(blocked.body.success, 0);
    assert.match(blocked.body.message, /bloqueada/);
  });
});

describe('addMsisdn and removeMsisdn', () => {
  // Gives null, not an empty array, when the SIM has no extra numbers, so read a length only after
  // a number was attached.
  const extras = async (msisdn: string) =>
    (await sb.get({ action: 'getExtraSim', msisdn, emailUsuario: DEMO_ACCOUNT.email })).body;

  it('attaches a US number for free, then removes exactly the number named', async () => {
    const balance = balanceOf(sb.db, DEMO_SIMS.busy);
    const refused = await sb.post({ postData: 'addMsisdn', msisdn: DEMO_SIMS.busy, countryCode: 'CAN' });
    assert.equal(refused.body.success, 0);
    assert.equal(await extras(DEMO_SIMS.busy), null);

    const added = await sb.post({ postData: 'addMsisdn', msisdn: DEMO_SIMS.busy, countryCode: 'USA' });
    assert.equal(added.body.success, 1);
    const list = await extras(DEMO_SIMS.busy);
    assert.equal(list.length, 1);
    assert.equal(list[0].country, 'USA');
    assert.match(list[0].number, /^1\d{10}$/);
    assert.notEqual(list[0].number, '13055550100', 'numbers are not shared between SIMs');
    assert.equal(balanceOf(sb.db, DEMO_SIMS.busy), balance);

    // This number belongs to the main SIM. Naming it together with the busy SIM must be refused
    // and must leave the main SIM's list at one entry.
    const wrong = await sb.post({ postData: 'removeMsisdn', msisdn: DEMO_SIMS.busy, localNumber: '13055550100' });
    assert.equal(wrong.body.success, 0);
    assert.equal((await extras(DEMO_SIMS.main)).length, 1, 'another SIM’s number stays');
    const removed = await sb.post({ postData: 'removeMsisdn', msisdn: DEMO_SIMS.busy, localNumber: list[0].number });
    assert.equal(removed.body.success, 1);
    // Back to null as before the first request, so the test leaves the busy SIM without extra
    // numbers.
    assert.equal(await extras(DEMO_SIMS.busy), null);
  });
});
