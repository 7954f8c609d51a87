/*
 * Checks which replies LastKnownProvider keeps, for whom, and when it shows them again. The
 * provider runs against an in-memory store, and requests are promises already settled as a reply
 * or a failure. Most tests sign a customer in with `begin`, let a good reply through `read`, then
 * read again with a failing request or with none, and look at what was applied. Handing the same
 * store to a second `setUp` stands for a restart of the app: the values stay, the provider's own
 * state does not.
 */
import { TestBed } from '@angular/core/testing';
import { BackendFailure } from '../../contract';
import { PendingReply } from '../backend/call.provider';
import { LAST_KNOWN_AT_KEY, LAST_KNOWN_KEY, LastKnownAction, LastKnownProvider, Shown } from './last-known.provider';
import { StorageProvider } from '../core/storage.provider';

/** The store as the provider sees it: values kept as copies, each operation finishing later. */
class MemoryStorage {
  /**
   * Open to the tests, so that one can check which keys are left after a log-out.
   */
  readonly values = new Map<string, unknown>();
  async get(key: string): Promise<unknown> {
    await Promise.resolve();
    // The copy keeps the provider from sharing objects with the store, so a change made in memory
    // without a `set` would not show up after a restart.
    return structuredClone(this.values.get(key));
  }
  async set(key: string, value: unknown): Promise<void> {
    await Promise.resolve();
    this.values.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    await Promise.resolve();
    this.values.delete(key);
  }
}

/**
 * The two customers differ in both id and e-mail, the two parts that make up the owner of the kept
 * data.
 */
const ANA = { id: 41, email: 'ana@correo.mx' };
const BETO = { id: 77, email: 'beto@correo.mx' };
/**
 * An array, so it passes the default `keepable` check of `read` below.
 */
const SIMS = [{ msisdn: '5215511111111', balance: 12.5 }];

const replying = (reply: unknown) => new PendingReply(Promise.resolve({ kind: 'reply' as const, reply }));
/**
 * The kind alone decides the outcome: a connection failure falls back to kept data, another kind
 * does not.
 */
const failing = (kind: BackendFailure['kind']) =>
  new PendingReply(Promise.resolve({ kind: 'failure' as const, failure: { kind, description: '' } }));

function setUp(storage = new MemoryStorage()): LastKnownProvider {
  // Needed because some tests call this twice: without the reset the second call could not
  // configure the module again and get a fresh provider.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: StorageProvider, useValue: storage }] });
  return TestBed.inject(LastKnownProvider);
}

/** What a screen would apply for one request, and whether it was last-known data. */
async function read(lastKnown: LastKnownProvider, request: PendingReply | null, action: LastKnownAction = 'getListSims', keepable: (reply: unknown) => boolean = Array.isArray) {
  // A list and not a single value, so that nothing applied (`[]`) differs from an applied null
  // (`[null]`).
  const applied: unknown[] = [];
  // New for each read, so `kept` and `at` describe this request alone.
  const shown = new Shown();
  await lastKnown.read(request, action, '5215511111111', shown, (reply) => applied.push(reply), keepable);
  return { applied, kept: shown.kept(), at: shown.at() };
}

describe('LastKnownProvider', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps a good reply with its arrival time and shows it again when the connection fails', async () => {
    // Only `Date` is faked; timers and promises run as usual, so the awaits below still finish.
    vi.useFakeTimers({ now: Date.parse('2026-12-24T20:32:00Z'), toFake: ['Date'] });
    const storage = new MemoryStorage();
    const lastKnown = setUp(storage);
    await lastKnown.begin(ANA, 'ana@correo.mx');
    expect(await read(lastKnown, replying(SIMS))).toEqual({ applied: [SIMS], kept: false, at: Date.now() });
    // Moves the clock 28 minutes on: the kept reply must still report 20:32, its arrival, and not
    // 21:00, the time it is shown again.
    vi.setSystemTime(Date.parse('2026-12-24T21:00:00Z'));

    // After a restart of the app, with the same customer signed in again.
    const restarted = setUp(storage);
    // The same id and e-mail give the same owner, so this sign-in takes over the stored replies
    // instead of starting with none.
    await restarted.begin(ANA, 'ana@correo.mx');
    for (const kind of ['network', 'timeout'] as const) {
      expect(await read(restarted, failing(kind))).toEqual({ applied: [SIMS], kept: true, at: Date.parse('2026-12-24T20:32:00Z') });
    }
  });

  it.each([
    ['an error status', failing('status')],
    ['a body that is not JSON', failing('format')],
  ])('shows nothing kept after %s', async (_, request) => {
    const lastKnown = setUp();
    await lastKnown.begin(ANA, 'ana@correo.mx');
    // Fills the slot first, so the empty result below comes from the kind of failure and not from
    // having nothing kept.
    await read(lastKnown, replying(SIMS));
    expect((await read(lastKnown, request)).applied).toEqual([]);
  });

  it('applies a refused reply as it is and never keeps it', async () => {
    const lastKnown = setUp();
    await lastKnown.begin(ANA, 'ana@correo.mx');
    // Not an array, so `keepable` refuses it: it is applied once, and the network failure that
    // follows finds an empty slot.
    const refusal = { success: 0 };
    expect((await read(lastKnown, replying(refusal))).applied).toEqual([refusal]);
    expect((await read(lastKnown, failing('network'))).applied).toEqual([]);
  });

  it('keeps replies that arrive together, each for its own SIM and action', async () => {
    const lastKnown = setUp();
    await lastKnown.begin(ANA, 'ana@correo.mx');
    const any = () => true;
    // The three reads start together, and each change to the record is chained on the one before.
    // If they all started from the same record, the last write would drop the other two.
    await Promise.all([
      read(lastKnown, replying(SIMS)),
      read(lastKnown, replying({ balance: 1 }), 'getDetailSim', any),
      read(lastKnown, replying(null), 'getExtraSim', any),
    ]);
    expect((await read(lastKnown, null)).applied).toEqual([SIMS]);
    expect((await read(lastKnown, null, 'getDetailSim')).applied).toEqual([{ balance: 1 }]);
    // A kept null still counts as kept, because the provider tests the entry that wraps the reply
    // and not the reply itself.
    expect((await read(lastKnown, null, 'getExtraSim')).applied).toEqual([null]);
    expect((await read(lastKnown, null, 'getPackageUsage')).applied).toEqual([]);
  });

  it('drops everything at log-out and when another customer signs in', async () => {
    const storage = new MemoryStorage();
    const lastKnown = setUp(storage);
    await lastKnown.begin(ANA, 'ana@correo.mx');
    await read(lastKnown, replying(SIMS));
    // A different owner starts with no replies, and as the SIM list's time is gone from the
    // record, its separate key is removed too.
    await lastKnown.begin(BETO, 'beto@correo.mx');
    expect((await read(lastKnown, failing('network'))).applied).toEqual([]);
    // The time on offer, kept beside the sealed list, goes with it.
    expect(await lastKnown.savedAt()).toBeNull();

    await read(lastKnown, replying(SIMS));
    expect(await lastKnown.savedAt()).toEqual(expect.any(Number));
    await lastKnown.forget();
    // Looks for both keys, since the list and its arrival time are stored apart and a log-out must
    // remove the two of them.
    expect([...storage.values.keys()].filter((key) => [LAST_KNOWN_KEY, LAST_KNOWN_AT_KEY].includes(key))).toEqual([]);
    expect((await read(lastKnown, failing('network'))).applied).toEqual([]);
  });

  it('keeps what a screen drew from several replies, per SIM, only for the customer signed in', async () => {
    const lastKnown = setUp();
    await lastKnown.begin(ANA, 'ana@correo.mx');
    lastKnown.keepDrawn('getLastCdrs', '5215511111111', { records: [1, 2] });
    // `keepDrawn` returns nothing to wait for, yet the value is found at once: recalling waits for
    // the record's latest change.
    expect(await lastKnown.recallDrawn('getLastCdrs', '5215511111111')).toEqual({ reply: { records: [1, 2] }, at: expect.any(Number) });
    // The SIM's number is part of the slot for this action, so another number finds nothing.
    expect(await lastKnown.recallDrawn('getLastCdrs', '5215522222222')).toBeUndefined();
    await lastKnown.begin(BETO, 'beto@correo.mx');
    expect(await lastKnown.recallDrawn('getLastCdrs', '5215511111111')).toBeUndefined();
  });

  it('offers saved data only for the identifier typed at that customer’s sign-in', async () => {
    const storage = new MemoryStorage();
    const lastKnown = setUp(storage);
    // Signs in with a phone number, so the identifier differs from the customer's e-mail and the
    // two can be told apart below.
    await lastKnown.begin(ANA, '5215511111111');
    await read(lastKnown, replying(SIMS));
    const restarted = setUp(storage);
    // Asked before any sign-in on the restarted provider: the answer comes from the stored record
    // alone.
    expect(await restarted.savedSince('5215511111111', ANA)).toEqual(expect.any(Number));
    // Ana's own e-mail is refused too, because the comparison is with the identifier she typed and
    // not with her customer data.
    expect(await restarted.savedSince('ana@correo.mx', ANA)).toBeNull();
    expect(await restarted.savedSince('5215511111111', BETO)).toBeNull();

    // Sets whose data may be shown without writing anything; the read without a request then goes
    // straight to the kept list.
    restarted.beginReadOnly(ANA);
    expect(await read(restarted, null)).toMatchObject({ applied: [SIMS], kept: true });
  });
});
