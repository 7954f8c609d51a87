/**
 * The request members' kinds: each names its TypeScript type and its JSON Schema, so one table
 * types the clients and writes the operator's document.
 */

/** A JSON Schema fragment. */
export type Schema = Readonly<Record<string, unknown>>;

export interface Field<T> {
  readonly schema: Schema;
  /** Never set: carries the member's type. */
  readonly type?: T;
}

const field = <T>(schema: Schema): Field<T> => ({ schema });

export const text = field<string>({ type: 'string' });
export const count = field<number>({ type: 'integer', minimum: 0 });
export const number = field<number>({ type: 'number' });
export const flag = field<boolean>({ type: 'boolean' });
/** A record's id: the backend's own number, or its text. */
export const id = field<string | number>({ type: ['string', 'number'] });
/** Sent back exactly as the backend gave it. */
export const asReceived = field<unknown>({ description: 'sent back exactly as the backend gave it' });
export const nothing = field<null>({ type: 'null' });

export type Members = Readonly<Record<string, Field<unknown>>>;

/** The request record of a members table, in its order. */
export type ParamsOfMembers<M extends Members> = { readonly [K in keyof M]: M[K] extends Field<infer T> ? T : never };

// Reply schema builders, loose where the app is: members it does not read may come too.
export const object = (properties: Record<string, Schema>, required: readonly string[] = []): Schema => ({
  type: 'object',
  properties,
  ...(required.length ? { required } : {}),
});
export const listOf = (items: Schema): Schema => ({ type: 'array', items });
export const anyOf = (...schemas: Schema[]): Schema => ({ anyOf: schemas });
export const NULL: Schema = { type: 'null' };
export const TEXT: Schema = { type: 'string' };
export const NUMBER: Schema = { type: 'number' };
export const ID: Schema = { type: ['string', 'number'] };
export const MONEY: Schema = { type: ['number', 'string'] };
/** `success`: 1 carried out, 0 refused (as a number, or as the text "1" or "0"). */
export const SUCCESS: Schema = { enum: [0, 1, '0', '1'] };
/** A refusal: `success` 0 and the text for the customer. */
export const REFUSAL: Schema = object({ success: { enum: [0, '0'] }, message: TEXT }, ['success']);
/** A change's reply: `success` and the alert's title and message. */
export const told = (title: 'title' | 'tittle' | 'header'): Schema =>
  object({ success: SUCCESS, [title]: TEXT, message: TEXT }, ['success', 'message']);
