import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { Customer } from '../models/customer';
import { type BackendFailure, isRecord, textOf } from '../../contract';
import { isConnectionFailure } from '../core/network.provider';
import { StorageProvider } from '../core/storage.provider';

export const LAST_KNOWN_KEY = 'lastKnown';
/** When the kept SIM list arrived, readable without the password that seals the list itself. */
export const LAST_KNOWN_AT_KEY = 'lastKnownAt';

/** The replies worth showing again without a connection; `getLastCdrs` keeps what the activity's spending was drawn from. */
export type LastKnownAction = 'getListSims' | 'getDetailSim' | 'getExtraSim' | 'getPackageUsage' | 'getLastCdrs';

/**
 * A request on its way as the backend client hands it out (its `PendingReply`): a reply, a
 * failure, or given up. Named here by its shape, as the session sits below the backend.
 */
export interface SettlingReply {
  settle<R>(onReply: (reply: unknown) => R, onFailure: (failure: BackendFailure) => R | Promise<R>, onDropped: () => Promise<R>): Promise<R>;
}

/**
 * How a read ended: a reply or kept data handed on (`applied`), lost for want of a connection
 * with nothing kept (`lost`), given up or read-only with nothing kept (`nothingKept`), or
 * another failure (`failed`).
 */
export type ReadEnd = 'applied' | 'lost' | 'nothingKept' | 'failed';

/** A reply as it arrived, and when (milliseconds since the epoch). */
export interface KeptReply {
  readonly reply: unknown;
  readonly at: number;
}

interface LastKnownRecord {
  /** Whose data this is: the customer's id and e-mail. */
  readonly owner: string;
  /** The identifier typed at that customer's sign-in. */
  readonly identifier: string;
  /** Per action, and per SIM (by its number) for the SIM's own actions. */
  readonly replies: Record<string, KeptReply>;
}

function ownerOf(customer: Customer): string {
  return `${textOf(customer.id)}\n${textOf(customer.email)}`;
}

function slotOf(action: LastKnownAction, msisdn: string): string {
  return action === 'getListSims' ? action : `${action}\n${msisdn}`;
}

function isKept(value: unknown): value is KeptReply {
  return isRecord(value) && typeof value['at'] === 'number' && 'reply' in value;
}

function asLastKnown(value: unknown): LastKnownRecord | null {
  if (!isRecord(value) || typeof value['owner'] !== 'string' || typeof value['identifier'] !== 'string') return null;
  const replies = isRecord(value['replies']) ? value['replies'] : {};
  const kept = Object.fromEntries(Object.entries(replies).filter(([, entry]) => isKept(entry))) as Record<string, KeptReply>;
  return { owner: value['owner'], identifier: value['identifier'], replies: kept };
}

/** What a screen shows: per request, when its data arrived and whether it is last-known data. */
export class Shown {
  private readonly slots = signal<Readonly<Record<string, { at: number; kept: boolean }>>>({});
  /** When the oldest part of what is shown arrived; null before anything. */
  readonly at: Signal<number | null> = computed(() => {
    const times = Object.values(this.slots()).map((slot) => slot.at);
    return times.length ? Math.min(...times) : null;
  });
  /** Some of what is shown is last-known data, not a live reply. */
  readonly kept = computed(() => Object.values(this.slots()).some((slot) => slot.kept));

  note(action: LastKnownAction, at: number, kept: boolean): void {
    this.slots.update((slots) => ({ ...slots, [action]: { at, kept } }));
  }

  /** What is shown is known to be out of date: no age is claimed for it until the next reply. */
  outdate(): void {
    this.slots.set({});
  }
}

/**
 * The signed-in customer's last good replies of the SIM list and the SIM details, kept
 * encrypted so that a customer without a connection still sees balances, marked with their age.
 * Only one customer's data is ever on the device.
 */
@Injectable({ providedIn: 'root' })
export class LastKnownProvider {
  private readonly storage = inject(StorageProvider);
  private record: Promise<LastKnownRecord | null> | null = null;
  /** Whose replies are kept from now on; none until a sign-in says so. */
  private owner: string | null = null;
  /** The saved view: last-known data is shown and never written. */
  private viewOnly = false;

  /** A customer signed in: their data is kept from now on; another customer's is dropped. */
  async begin(customer: Customer, identifier: string): Promise<void> {
    const owner = ownerOf(customer);
    this.owner = owner;
    this.viewOnly = false;
    await this.update((current) => ({ owner, identifier, replies: current?.owner === owner ? current.replies : {} }));
  }

  /** Opens the view of last-known data for the customer who signed in last. */
  beginReadOnly(customer: Customer): void {
    this.owner = ownerOf(customer);
    this.viewOnly = true;
  }

  endReadOnly(): void {
    this.owner = null;
    this.viewOnly = false;
  }

  /** Log-out: nothing of the customer's stays. */
  forget(): Promise<void> {
    this.owner = null;
    this.viewOnly = false;
    this.record = Promise.resolve(null);
    void this.storage.remove(LAST_KNOWN_AT_KEY);
    return this.storage.remove(LAST_KNOWN_KEY);
  }

  /** When the SIM list kept on the device arrived, without opening it; null when none is kept. */
  async savedAt(): Promise<number | null> {
    const at = await this.storage.get(LAST_KNOWN_AT_KEY);
    return typeof at === 'number' ? at : null;
  }

  /**
   * When the remembered customer's SIM list arrived, if their data is on the device: the
   * identifier must be the one typed at their sign-in and the customer the one stored.
   */
  async savedSince(identifier: string, customer: Customer): Promise<number | null> {
    const current = await this.load();
    if (!current || current.identifier !== identifier || current.owner !== ownerOf(customer)) return null;
    return current.replies[slotOf('getListSims', '')]?.at ?? null;
  }

  /**
   * Hands `apply` the live reply as it comes; when the request fails for want of a connection,
   * or when the customer gave it up, the last-known reply instead. A reply that `keepable` refuses
   * is applied and never kept.
   * Without a request (read-only), the last-known reply at once.
   */
  read(
    request: SettlingReply | null,
    action: LastKnownAction,
    msisdn: string,
    shown: Shown,
    apply: (reply: unknown) => void,
    keepable: (reply: unknown) => boolean,
  ): Promise<ReadEnd> {
    const fallBack = (none: ReadEnd) =>
      this.recall(action, msisdn).then((kept): ReadEnd => {
        if (!kept) return none;
        shown.note(action, kept.at, true);
        apply(kept.reply);
        return 'applied';
      });
    if (!request) return fallBack('nothingKept');
    return request.settle(
      (reply): ReadEnd => {
        const at = Date.now();
        if (keepable(reply)) this.keep(action, msisdn, reply, at);
        shown.note(action, at, false);
        apply(reply);
        return 'applied';
      },
      (failure) => (isConnectionFailure(failure) ? fallBack('lost') : 'failed'),
      // Given up by the customer: what was last known is the best there is.
      () => fallBack('nothingKept'),
    );
  }

  /** Keeps what a screen drew from several replies of `action`, as one, arrived now. */
  keepDrawn(action: LastKnownAction, msisdn: string, value: unknown): void {
    this.keep(action, msisdn, value, Date.now());
  }

  /** What `keepDrawn` kept for the SIM, with when; undefined when nothing of this customer's is kept. */
  recallDrawn(action: LastKnownAction, msisdn: string): Promise<KeptReply | undefined> {
    return this.recall(action, msisdn);
  }

  private async recall(action: LastKnownAction, msisdn: string): Promise<KeptReply | undefined> {
    const owner = this.owner;
    const current = await this.load();
    if (!owner || current?.owner !== owner) return undefined;
    return current.replies[slotOf(action, msisdn)];
  }

  private keep(action: LastKnownAction, msisdn: string, reply: unknown, at: number): void {
    const owner = this.owner;
    if (!owner || this.viewOnly) return;
    // Each change builds on the one before, so replies arriving together are all kept.
    this.update((current) =>
      // A log-out or another customer's sign-in may have come between.
      current?.owner === owner ? { ...current, replies: { ...current.replies, [slotOf(action, msisdn)]: { reply, at } } } : null,
    );
  }

  private update(change: (current: LastKnownRecord | null) => LastKnownRecord | null): Promise<void> {
    this.record = this.load().then((current) => {
      const next = change(current);
      if (!next) return current;
      void this.storage.set(LAST_KNOWN_KEY, next);
      const listAt = next.replies[slotOf('getListSims', '')]?.at;
      if (listAt !== current?.replies[slotOf('getListSims', '')]?.at) {
        void (listAt === undefined ? this.storage.remove(LAST_KNOWN_AT_KEY) : this.storage.set(LAST_KNOWN_AT_KEY, listAt));
      }
      return next;
    });
    return this.record.then(() => undefined);
  }

  private load(): Promise<LastKnownRecord | null> {
    this.record ??= this.storage.get(LAST_KNOWN_KEY).then(asLastKnown);
    return this.record;
  }
}
