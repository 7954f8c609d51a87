/**
 * The backend's contract: every action the app sends, how it travels (the first transport is the
 * app's; `getUser` may be set to its second), its request members in the order they are sent, the
 * reply's schema and the decoder that reads it. The app's clients, the sandbox and the end-to-end
 * fake take their action names and types from here.
 */
import type { Schema } from './fields.js';
import {
  ID,
  MONEY,
  NULL,
  NUMBER,
  REFUSAL,
  SUCCESS,
  TEXT,
  anyOf,
  asReceived,
  count,
  flag,
  id,
  listOf,
  nothing,
  number,
  object,
  text,
  told,
  type Members,
  type ParamsOfMembers,
} from './fields.js';
import {
  decodeAddress,
  decodeAddressBook,
  decodeBalancePurchase,
  decodeCardPayment,
  decodeCdrPage,
  decodeCreateCustomer,
  decodeExtras,
  decodeGetUser,
  decodePackageUsage,
  decodePackages,
  decodeRates,
  decodeSimList,
  decodeSimProfile,
  decodeToasted,
  decodeTold,
  ignored,
} from './replies.js';

/** GET carries the action's name in the query's `action`, POST in the body's `postData`. */
export type Transport = 'GET' | 'POST';

export interface ActionSpec<M extends Members = Members, R = unknown> {
  readonly transports: readonly [Transport, ...Transport[]];
  readonly members: M;
  readonly reply: Schema;
  readonly decode: (reply: unknown) => R;
  /** For the reads kept for offline use: whether a reply is sound enough to keep. */
  readonly keepable?: (reply: unknown) => boolean;
}

const spec = <M extends Members, R>(action: ActionSpec<M, R>): ActionSpec<M, R> => action;

const CUSTOMER = object({ id: ID, email: TEXT, firstName: TEXT, lastName: TEXT, birthDate: TEXT });
const ADDRESS = object({ id: ID, firstName: TEXT, lastName: TEXT, street: TEXT, city: TEXT, state: TEXT, postCode: TEXT, country: TEXT });
const RATE_TABLE = object(
  Object.fromEntries(['mofix', 'momob', 'molocal', 'mt', 'mosms', 'mosmslocal', 'voipfix', 'voipmob', 'data', 'moonnet'].map((name) => [name, NUMBER])),
);
const SIM = object({ msisdn: TEXT, balance: NUMBER, currency: TEXT, status: TEXT, emailClient: TEXT }, ['msisdn']);
const PROFILE = object(
  {
    msisdn: TEXT,
    balance: NUMBER,
    currency: TEXT,
    type: TEXT,
    status: TEXT,
    iccid: TEXT,
    customerName: TEXT,
    customerLastName: TEXT,
    customerEmail: TEXT,
  },
  ['msisdn'],
);
const PAYMENT = object({ success: SUCCESS, error: TEXT }, ['success']);

export const ACTIONS = {
  getUser: spec({
    transports: ['POST', 'GET'],
    members: { emailUsuario: text, pass: text },
    reply: anyOf(REFUSAL, object({ success: SUCCESS, data: object({ customer: CUSTOMER, sessionToken: TEXT }, ['customer']) }, ['data'])),
    decode: decodeGetUser,
  }),
  endSession: spec({ transports: ['POST'], members: {}, reply: anyOf(object({ success: SUCCESS }), NULL), decode: ignored }),
  createCustomer: spec({
    transports: ['POST'],
    members: {
      email: text,
      password1: text,
      password2: text,
      title: number,
      firstName: text,
      lastName: text,
      language: text,
      nationality: text,
      birthDate: text,
      confirmed: flag,
      promotionCode: text,
      account: nothing,
      affiliateCode: nothing,
      identificationNumber: text,
      identificationType: text,
    },
    reply: object(
      { success: SUCCESS, title: TEXT, message: TEXT, data: object({ customer: object({ id: ID }, ['id']), sessionToken: TEXT }) },
      ['success'],
    ),
    decode: decodeCreateCustomer,
  }),
  sendPasswordRetrievalEmail: spec({
    transports: ['POST'],
    members: { email: text },
    reply: object({ success: SUCCESS, title: TEXT, message: TEXT }, ['title', 'message']),
    decode: decodeTold('title'),
  }),
  modifyCustomer: spec({
    transports: ['POST'],
    members: { customerId: id, firstName: text, lastName: text, birthDate: asReceived },
    reply: told('title'),
    decode: decodeTold('title'),
  }),
  getAddressBook: spec({
    transports: ['GET'],
    members: { customerId: id },
    reply: anyOf(object({ data: object({ addressBook: anyOf(listOf(ADDRESS), NULL) }, ['addressBook']) }, ['data']), REFUSAL),
    decode: decodeAddressBook,
  }),
  getAddress: spec({
    transports: ['GET'],
    members: { addressId: id },
    reply: anyOf(object({ data: object({ address: ADDRESS }, ['address']) }, ['data']), REFUSAL),
    decode: decodeAddress,
  }),
  modifyAddress: spec({
    transports: ['POST'],
    members: {
      firstName: asReceived,
      lastName: asReceived,
      addressId: id,
      street: text,
      city: text,
      state: text,
      postCode: text,
      country: asReceived,
    },
    reply: told('title'),
    decode: decodeTold('title'),
  }),
  addAddress: spec({
    transports: ['POST'],
    members: { customerId: id, street: text, city: text, state: text, country: text, postCode: text },
    reply: told('tittle'),
    decode: decodeTold('tittle'),
  }),
  getListSims: spec({
    transports: ['GET'],
    members: { emailUsuario: text },
    reply: listOf(SIM),
    decode: decodeSimList,
    keepable: Array.isArray,
  }),
  getDetailSim: spec({
    transports: ['GET'],
    members: { msisdn: text, emailUsuario: text },
    reply: PROFILE,
    decode: decodeSimProfile,
    keepable: (reply) => decodeSimProfile(reply) !== null,
  }),
  getExtraSim: spec({
    transports: ['GET'],
    members: { msisdn: text, emailUsuario: text },
    reply: anyOf(listOf(object({ country: TEXT, number: TEXT }, ['number'])), NULL),
    decode: decodeExtras,
    keepable: (reply) => decodeExtras(reply) !== null,
  }),
  getPackageUsage: spec({
    transports: ['GET'],
    members: { msisdn: text },
    reply: anyOf(
      listOf(object({ name: TEXT, expirationDate: TEXT, dataUsedPercent: NUMBER, dataUsed: NUMBER, dataAvaiable: NUMBER })),
      REFUSAL,
    ),
    decode: decodePackageUsage,
    keepable: (reply) => decodePackageUsage(reply) !== null,
  }),
  removeMsisdn: spec({
    transports: ['POST'],
    members: { msisdn: text, localNumber: text },
    reply: object({ success: SUCCESS, message: TEXT }, ['success']),
    decode: decodeToasted,
  }),
  assignExistingSim: spec({
    transports: ['POST'],
    members: { customerId: id, iccid: text, puk: text },
    reply: told('title'),
    decode: decodeTold('title'),
  }),
  addMsisdn: spec({
    transports: ['POST'],
    members: { msisdn: text, countryCode: text },
    reply: object({ success: SUCCESS, message: TEXT }, ['success']),
    decode: decodeToasted,
  }),
  getLastCdrs: spec({
    transports: ['GET'],
    members: { msisdn: text, start: count, limit: count },
    reply: listOf(
      object({
        serviceResponse: TEXT,
        calldate: TEXT,
        amount: NUMBER,
        specification: anyOf(TEXT, NULL),
        packageName: TEXT,
        roamingCountry: anyOf(TEXT, NULL),
        destinationCountry: anyOf(TEXT, NULL),
        serviceCode: NUMBER,
        charge: NUMBER,
      }),
    ),
    decode: decodeCdrPage,
  }),
  getRate: spec({
    transports: ['GET'],
    members: { fromCountry: text, toCountry: text },
    reply: anyOf(
      REFUSAL,
      object(
        {
          data: object({
            rate: RATE_TABLE,
            rate_eu: RATE_TABLE,
            rate_jtplus: RATE_TABLE,
            rate_oris: RATE_TABLE,
            rate_asia: RATE_TABLE,
            ratelocal: RATE_TABLE,
          }),
        },
        ['data'],
      ),
    ),
    decode: decodeRates,
  }),
  chargeOrder: spec({
    transports: ['POST'],
    members: {
      name: text,
      email: text,
      phone: text,
      msisdn: text,
      type: flag,
      nameConcept: text,
      unit_price: text,
      quantity: count,
      currency: text,
      token: text,
    },
    reply: PAYMENT,
    decode: decodeCardPayment,
  }),
  getPackages: spec({
    transports: ['GET'],
    members: { msisdn: text },
    reply: listOf(
      object({ packageId: ID, packageName: TEXT, billingPeriod: MONEY, cost: MONEY, packageData: MONEY, destCountries: {} }, ['packageId']),
    ),
    decode: decodePackages,
  }),
  activateSubscription: spec({
    transports: ['POST'],
    members: { msisdn: text, subscriptionName: nothing, packageId: asReceived, price: asReceived, serviceCode: count, message: text },
    reply: told('header'),
    decode: decodeBalancePurchase,
  }),
  activateSubscriptionCredit: spec({
    transports: ['POST'],
    members: {
      packageId: asReceived,
      subscriptionName: text,
      name: text,
      email: text,
      phone: text,
      msisdn: text,
      type: flag,
      nameConcept: text,
      unit_price: asReceived,
      quantity: count,
      currency: text,
      serviceCode: count,
      token: text,
    },
    reply: PAYMENT,
    decode: decodeCardPayment,
  }),
} as const;

export type Actions = typeof ACTIONS;
export type ActionName = keyof Actions;
export type ParamsOf<N extends ActionName> = ParamsOfMembers<Actions[N]['members']>;
export type ReplyOf<N extends ActionName> = ReturnType<Actions[N]['decode']>;
/** The member names of an action's request. */
export type MemberOf<N extends ActionName> = keyof Actions[N]['members'] & string;

export const ACTION_NAMES = Object.keys(ACTIONS) as ActionName[];

export function isActionName(name: string): name is ActionName {
  return Object.hasOwn(ACTIONS, name);
}

/** The request record, members in the table's order whatever the order they were given in. */
export function requestMembers<N extends ActionName>(name: N, params: ParamsOf<N>): Record<string, unknown> {
  const given = params as Record<string, unknown>;
  return Object.fromEntries(Object.keys(ACTIONS[name].members).map((member) => [member, given[member]]));
}
