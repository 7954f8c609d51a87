// The operator endpoint's actions: one handler each, answering with the reply
// shape the app reads for that action.
import { ACTIONS, isActionName, type ActionName } from '../../src/contract/index.ts';
import { authorize, type Caller } from './access.ts';
import { accountActions } from './account.ts';
import type { ActionContext, ActionReply, ActionDefinition, Transport } from './action.ts';
import { activityActions } from './activity.ts';
import { addressActions } from './addresses.ts';
import { BadRequest, Params } from './params.ts';
import { purchaseActions } from './purchases.ts';
import { rateActions } from './rates.ts';
import { simActions } from './sims.ts';

export type { Caller } from './access.ts';
export type { ActionContext, ActionReply, Transport } from './action.ts';
export { BadRequest } from './params.ts';

// Every action of the contract has its handler here: a missing one does not compile.
const handlers: { readonly [N in ActionName]: ActionDefinition<N> } = {
  ...accountActions,
  ...addressActions,
  ...simActions,
  ...activityActions,
  ...rateActions,
  ...purchaseActions,
};

export function isAction(name: string): name is ActionName {
  return isActionName(name);
}

/**
 * Runs one action for `caller`, inside a transaction unless it awaits a key derivation.
 * Throws BadRequest for a request that cannot be read or is not allowed; the transaction
 * is then rolled back.
 */
export async function runAction(
  name: string,
  transport: Transport,
  source: Record<string, unknown>,
  ctx: ActionContext,
  caller: Caller,
): Promise<ActionReply> {
  // The contract's own lookup, so that names such as "constructor" or "__proto__" are never actions.
  if (!isActionName(name)) {
    throw new BadRequest('Acción desconocida');
  }
  const action = handlers[name] as ActionDefinition;
  const { transports } = ACTIONS[name];
  if (!(transports as readonly Transport[]).includes(transport)) {
    throw new BadRequest(`La acción ${name} se envía por ${transports.join(' o ')}`, 405);
  }
  authorize(action, source, ctx, caller);
  const params = new Params(source);
  return action.atomic ? ctx.db.transaction(() => action.run(params, ctx))() : action.run(params, ctx);
}
