// What every action handler is given and answers with.
import type { AttemptLimiter, RegistrationLimiter } from '../attempts.ts';
import type { Db } from '../db.ts';
import type { SessionStore } from '../sessions.ts';
import type { Params } from './params.ts';

export type Transport = 'GET' | 'POST';

export interface ActionContext {
  db: Db;
  now: number;
  attempts: AttemptLimiter;
  /** The client's network address, for the attempt limits. */
  client: string;
  sessions: SessionStore;
  registrations: RegistrationLimiter;
  /** The bearer token the request carried ('' for another form of Authorization), undefined without one. */
  token: string | undefined;
}

export interface ActionReply {
  status: number;
  body: unknown;
}

/** What a parameter names: a customer by id or e-mail, an address by id, a SIM by number. */
export type RecordKind = 'customer' | 'email' | 'address' | 'sim';

/** The parameters of an action that name a record, which must then be the signed-in customer's. */
export type Names = Readonly<Record<string, RecordKind>>;

export interface ActionDefinition {
  transports: readonly Transport[];
  run(p: Params, ctx: ActionContext): ActionReply | Promise<ActionReply>;
  /** Run whole inside one transaction; false for the actions that wait for a key derivation. */
  atomic: boolean;
  names: Names;
  /** Needs a live session token even where tokens are optional (the log-out). */
  needsToken?: boolean;
}

export type ActionTable = Record<string, ActionDefinition>;

const list = (transport: Transport | readonly Transport[]): readonly Transport[] =>
  typeof transport === 'string' ? [transport] : transport;

export function action(
  transport: Transport | readonly Transport[],
  names: Names,
  run: (p: Params, ctx: ActionContext) => ActionReply,
): ActionDefinition {
  return { transports: list(transport), run, atomic: true, names };
}

/** An action that awaits scrypt; it must read all its parameters before it writes anything. */
export function slowAction(
  transport: Transport | readonly Transport[],
  names: Names,
  run: (p: Params, ctx: ActionContext) => Promise<ActionReply>,
): ActionDefinition {
  return { transports: list(transport), run, atomic: false, names };
}

export const ok = (body: unknown): ActionReply => ({ status: 200, body });
export const notFound = (message: string): ActionReply => ({ status: 404, body: { success: 0, message } });
