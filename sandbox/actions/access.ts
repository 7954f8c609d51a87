// Who may run an action: the bearer token's customer, and only on that customer's records.
import type { Db } from '../db.ts';
import type { TokenMode } from '../sessions.ts';
import type { ActionContext, ActionDefinition, RecordKind } from './action.ts';
import { BadRequest } from './params.ts';

export interface Caller {
  mode: TokenMode;
  /** The bearer token sent; '' for an Authorization header of another form, undefined without one. */
  token: string | undefined;
}

const SIGN_IN_FIRST = 'Inicia sesión para continuar';
const EXPIRED = 'Tu sesión expiró, inicia sesión de nuevo';
const NOT_YOURS = 'Ese registro no pertenece a tu cuenta';

const unauthorized = (message: string, error?: string) =>
  new BadRequest(message, 401, {
    'WWW-Authenticate': error ? `Bearer realm="nubiro", error="${error}"` : 'Bearer realm="nubiro"',
  });

/** The customer a record belongs to; undefined when no such record exists (the action then answers as usual). */
function ownerOf(db: Db, kind: RecordKind, value: string): number | undefined {
  const row = (sql: string, key: string | number) =>
    (db.prepare(sql).get(key) as { owner: number } | undefined)?.owner;
  switch (kind) {
    case 'customer':
      return /^[1-9]\d{0,14}$/.test(value) ? row(`SELECT id AS owner FROM customers WHERE id = ?`, Number(value)) : undefined;
    case 'email':
      return row(`SELECT id AS owner FROM customers WHERE email = ?`, value.trim());
    case 'address':
      return /^[1-9]\d{0,14}$/.test(value)
        ? row(`SELECT customer_id AS owner FROM addresses WHERE id = ?`, Number(value))
        : undefined;
    case 'sim':
      return row(`SELECT customer_id AS owner FROM sims WHERE msisdn = ?`, value);
  }
}

/**
 * Throws a 401 refusal for a missing, unknown or idle token and a 403 one when a record
 * the request names belongs to another customer. Malformed members are left to the action.
 */
export function authorize(action: ActionDefinition, source: Record<string, unknown>, ctx: ActionContext, caller: Caller): void {
  const named = Object.entries(action.names) as [string, RecordKind][];
  if (named.length === 0 && !action.needsToken) return;
  if (caller.token === undefined) {
    if (caller.mode === 'optional' && !action.needsToken) return;
    throw unauthorized(SIGN_IN_FIRST);
  }
  const customerId = ctx.sessions.customerOf(caller.token, ctx.now);
  if (customerId === null) {
    throw unauthorized(EXPIRED, 'invalid_token');
  }
  for (const [param, kind] of named) {
    const value = Object.hasOwn(source, param) ? source[param] : undefined;
    if (typeof value !== 'string' && typeof value !== 'number') continue;
    const owner = ownerOf(ctx.db, kind, String(value));
    if (owner !== undefined && owner !== customerId) {
      throw new BadRequest(NOT_YOURS, 403);
    }
  }
}
