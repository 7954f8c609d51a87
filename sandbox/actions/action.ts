// What every action handler is given and answers with.
import type { AttemptLimiter, RegistrationLimiter } from '../attempts.ts';
import type { Db } from '../db.ts';
import type { SessionStore } from '../sessions.ts';
import type { ActionName, MemberOf } from '../../src/contract/index.ts';
import type { Params } from './params.ts';

export type { Transport } from '../../src/contract/index.ts';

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
export type Names<N extends ActionName = ActionName> = Readonly<Partial<Record<MemberOf<N>, RecordKind>>>;

/** One action's handler; its name, transports and members are the contract's. */
export interface ActionDefinition<N extends ActionName = ActionName> {
  run(p: Params<N>, ctx: ActionContext): ActionReply | Promise<ActionReply>;
  /** Run whole inside one transaction; false for the actions that wait for a key derivation. */
  atomic: boolean;
  names: Names<N>;
  /** Needs a live session token, as every action that names a record does (the log-out names none). */
  needsToken?: boolean;
}

/** A subsystem's handlers, by the contract's action names. */
export type ActionTable = { readonly [N in ActionName]?: ActionDefinition<N> };

export function action<N extends ActionName>(names: Names<N>, run: (p: Params<N>, ctx: ActionContext) => ActionReply): ActionDefinition<N> {
  return { run, atomic: true, names };
}

/** An action that awaits scrypt; it must read all its parameters before it writes anything. */
export function slowAction<N extends ActionName>(
  names: Names<N>,
  run: (p: Params<N>, ctx: ActionContext) => Promise<ActionReply>,
): ActionDefinition<N> {
  return { run, atomic: false, names };
}

export const ok = (body: unknown): ActionReply => ({ status: 200, body });
export const notFound = (message: string): ActionReply => ({ status: 404, body: { success: 0, message } });
