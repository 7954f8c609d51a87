// The operator endpoint's actions: one handler each, answering with the reply
// shape the app reads for that action.
import { accountActions } from './account.ts';
import type { ActionContext, ActionReply, ActionSpec, Transport } from './action.ts';
import { activityActions } from './activity.ts';
import { addressActions } from './addresses.ts';
import { BadRequest, Params } from './params.ts';
import { purchaseActions } from './purchases.ts';
import { rateActions } from './rates.ts';
import { simActions } from './sims.ts';

export type { ActionContext, ActionReply, Transport } from './action.ts';
export { BadRequest } from './params.ts';

// A Map, so that names such as "constructor" or "__proto__" are never actions.
const actions = new Map<string, ActionSpec>(
  Object.entries({
    ...accountActions,
    ...addressActions,
    ...simActions,
    ...activityActions,
    ...rateActions,
    ...purchaseActions,
  }),
);

export function isAction(name: string): boolean {
  return actions.has(name);
}

/**
 * Runs one action, inside a transaction unless it awaits a key derivation. Throws
 * BadRequest for a request that cannot be read; the transaction is then rolled back.
 */
export async function runAction(
  name: string,
  transport: Transport,
  source: Record<string, unknown>,
  ctx: ActionContext,
): Promise<ActionReply> {
  const spec = actions.get(name);
  if (!spec) {
    throw new BadRequest('Acción desconocida');
  }
  if (spec.transport !== transport) {
    throw new BadRequest(`La acción ${name} se envía por ${spec.transport}`, 405);
  }
  const params = new Params(source);
  return spec.atomic ? ctx.db.transaction(() => spec.run(params, ctx))() : spec.run(params, ctx);
}
