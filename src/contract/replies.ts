/**
 * The decoders of the actions' replies: each reads its action's reply once, tolerating any shape,
 * and says what it means for the app.
 */
import { type Answer, MALFORMED, accepted, refused } from './answers.js';
import { asEnvelope, isAccepted, isEmptyReply, isRefused } from './envelope.js';
import type { Address, CdrRecord, DataPackage, ExtraNumber, PackageUsage, RateData, RateTable, SimProfile, SimSummary, UserData } from './records.js';
import { isIdentifier, isRecord, recordsOf, textOf } from './values.js';

/** The sign-in's `getUser` reply: the customer's data, and the session token when the backend gives one. */
export interface SignedIn {
  readonly userData: UserData;
  readonly token: string | null;
  /** `success` said 1; a profile reload needs it, a sign-in takes the customer without it. */
  readonly confirmed: boolean;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Refused on an explicit 0; a customer record in `data` signs in; anything else is malformed. */
export function decodeGetUser(reply: unknown): Answer<SignedIn> {
  const envelope = asEnvelope(reply);
  if (isRefused(reply)) return refused('', textOf(envelope.message));
  const data = envelope.data;
  if (!isRecord(data) || !isRecord(data['customer'])) return MALFORMED;
  return accepted({ userData: data as UserData, token: nonEmptyText(data['sessionToken']), confirmed: isAccepted(reply) });
}

/** The new customer of an accepted `createCustomer`, and the token for the address step. */
export interface NewCustomer {
  readonly customerId: string | number;
  readonly token: string | null;
}

/** Accepted only with the new customer's id (`data.customer.id`): without it step 2 could only fail. */
export function decodeCreateCustomer(reply: unknown): Answer<NewCustomer> {
  if (!isRecord(reply)) return MALFORMED;
  const texts = [textOf(reply['title']), textOf(reply['message'])] as const;
  if (!isAccepted(reply)) return refused(...texts);
  const data = isRecord(reply['data']) ? reply['data'] : {};
  const id = isRecord(data['customer']) ? data['customer']['id'] : null;
  if (!isIdentifier(id)) return MALFORMED;
  return accepted({ customerId: id, token: nonEmptyText(data['sessionToken']) }, ...texts);
}

/**
 * A change whose texts are told either way (`title` or, for `addAddress`, `tittle`, and
 * `message`): accepted on `success` 1, refused otherwise; anything but a record is malformed.
 */
export function decodeTold(titleMember: 'title' | 'tittle') {
  return (reply: unknown): Answer => {
    if (!isRecord(reply)) return MALFORMED;
    const title = textOf(reply[titleMember]);
    const message = textOf(reply['message']);
    return isAccepted(reply) ? accepted(null, title, message) : refused(title, message);
  };
}

/** A change told in a toast: accepted on `success` 1; any other reply is a refusal with whatever `message` it has. */
export function decodeToasted(reply: unknown): Answer {
  return isAccepted(reply) ? accepted(null) : refused('', textOf(asEnvelope(reply).message));
}

/** A payment by card: paid on `success` 1; otherwise refused with the backend's `error`. */
export function decodeCardPayment(reply: unknown): Answer {
  return isAccepted(reply) ? accepted(null) : refused('', textOf(asEnvelope(reply).error));
}

/** A package from the balance: only an explicit refusal is one; the texts are `header` and `message`. */
export function decodeBalancePurchase(reply: unknown): Answer {
  const envelope = asEnvelope(reply);
  const header = textOf(envelope.header);
  const message = textOf(envelope.message);
  return isRefused(reply) ? refused(header, message) : accepted(null, header, message);
}

/** The customer's addresses; `none` only when the book is an empty list or null. */
export interface AddressBook {
  readonly addresses: Address[];
  readonly none: boolean;
}

export function decodeAddressBook(reply: unknown): AddressBook {
  const data = asEnvelope(reply).data;
  const book = isRecord(data) ? data['addressBook'] : undefined;
  return { addresses: recordsOf<Address>(book), none: isEmptyReply(book) };
}

/** The loaded address as the edit form holds it. */
export interface EditableAddress {
  firstName: string;
  lastName: string;
  street: string;
  city: string;
  state: string;
  postCode: string;
  country: string;
  /** The names and the country exactly as received: they go back unchanged, whatever their form. */
  readonly unchanged: { readonly firstName: unknown; readonly lastName: unknown; readonly country: unknown };
}

/** The `address` of a `getAddress` reply's `data`, or null when the reply carries none. */
export function decodeAddress(reply: unknown): EditableAddress | null {
  const data = asEnvelope(reply).data;
  const address = isRecord(data) ? data['address'] : null;
  if (!isRecord(address)) return null;
  return {
    firstName: textOf(address['firstName']),
    lastName: textOf(address['lastName']),
    street: textOf(address['street']),
    city: textOf(address['city']),
    state: textOf(address['state']),
    postCode: textOf(address['postCode']),
    country: textOf(address['country']),
    unchanged: { firstName: address['firstName'], lastName: address['lastName'], country: address['country'] },
  };
}

/** The SIM list; `none` only when the reply says so (an empty list or null): a record or a text shows no rows. */
export interface SimList {
  readonly sims: SimSummary[];
  readonly none: boolean;
}

export function decodeSimList(reply: unknown): SimList {
  return { sims: recordsOf<SimSummary>(reply), none: isEmptyReply(reply) };
}

/** The profile in a `getDetailSim` reply; a refusal or anything but a record is no profile. */
export function decodeSimProfile(reply: unknown): SimProfile | null {
  return isRecord(reply) && !isRefused(reply) ? (reply as SimProfile) : null;
}

export interface ExtrasState {
  readonly extras: ExtraNumber[];
  /** "Agregar número" is offered only while the SIM has no extra number at all. */
  readonly canAdd: boolean;
}

/** What a `getExtraSim` reply shows; null for a reply that is neither null nor a list (keep what is shown). */
export function decodeExtras(reply: unknown): ExtrasState | null {
  if (reply === null) return { extras: [], canAdd: true };
  if (Array.isArray(reply)) return { extras: recordsOf<ExtraNumber>(reply), canAdd: false };
  return null;
}

/**
 * The subscriptions in a `getPackageUsage` reply: the backend says "none" with null or an envelope
 * whose `success` is 0, both an empty list here; null for anything else, which is no answer.
 */
export function decodePackageUsage(reply: unknown): PackageUsage[] | null {
  if (Array.isArray(reply)) return recordsOf<PackageUsage>(reply);
  return reply === null || isRefused(reply) ? [] : null;
}

/** One page of activity records; `received` counts every item, records or not, for the end of the list. */
export interface CdrPage {
  readonly records: CdrRecord[];
  readonly received: number;
}

/** Anything but a list is no page. */
export function decodeCdrPage(reply: unknown): CdrPage | null {
  return Array.isArray(reply) ? { records: recordsOf<CdrRecord>(reply), received: reply.length } : null;
}

/** Every table of `getRate`'s `data`, null where it is missing; null without a `data` record. */
export type ReceivedRates = { readonly [K in keyof RateData]-?: RateTable | null };

const tableOf = (value: unknown): RateTable | null => (isRecord(value) ? (value as RateTable) : null);

export function decodeRates(reply: unknown): ReceivedRates | null {
  const data = isRecord(reply) ? reply['data'] : undefined;
  if (!isRecord(data)) return null;
  return {
    rate: tableOf(data['rate']),
    rate_eu: tableOf(data['rate_eu']),
    rate_jtplus: tableOf(data['rate_jtplus']),
    rate_oris: tableOf(data['rate_oris']),
    rate_asia: tableOf(data['rate_asia']),
    ratelocal: tableOf(data['ratelocal']),
  };
}

export function decodePackages(reply: unknown): DataPackage[] {
  return recordsOf<DataPackage>(reply);
}

/** For a reply the app does not read. */
export function ignored(): null {
  return null;
}
