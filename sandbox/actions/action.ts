// What every action handler is given and answers with.
import type { AttemptLimiter } from '../attempts.ts';
import type { Db } from '../db.ts';
import type { Params } from './params.ts';

export type Transport = 'GET' | 'POST';

export interface ActionContext {
  db: Db;
  now: number;
  attempts: AttemptLimiter;
  /** The client's network address, for the attempt limits. */
  client: string;
}

export interface ActionReply {
  status: number;
  body: unknown;
}

export interface ActionSpec {
  transport: Transport;
  run(p: Params, ctx: ActionContext): ActionReply | Promise<ActionReply>;
  /** Run whole inside one transaction; false for the actions that wait for a key derivation. */
  atomic: boolean;
}

export type ActionTable = Record<string, ActionSpec>;

export function action(transport: Transport, run: (p: Params, ctx: ActionContext) => ActionReply): ActionSpec {
  return { transport, run, atomic: true };
}

/** An action that awaits scrypt; it must read all its parameters before it writes anything. */
export function slowAction(
  transport: Transport,
  run: (p: Params, ctx: ActionContext) => Promise<ActionReply>,
): ActionSpec {
  return { transport, run, atomic: false };
}

export const ok = (body: unknown): ActionReply => ({ status: 200, body });
export const notFound = (message: string): ActionReply => ({ status: 404, body: { success: 0, message } });
