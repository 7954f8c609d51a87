// The sandbox's replies checked against the operator's document, as the real backend's should be.
import { readFileSync } from 'node:fs';
import { Ajv2020 } from 'ajv/dist/2020.js';
import { isActionName, type ActionName } from '../../src/contract/index.ts';
import { replyRef } from '../../src/contract/schema.ts';

export const SCHEMA_FILE = new URL('../../docs/backend-contract.schema.json', import.meta.url);

const ajv = new Ajv2020({ allErrors: true, strict: true, allowUnionTypes: true });
ajv.addSchema(JSON.parse(readFileSync(SCHEMA_FILE, 'utf8')) as object, 'contract');

/** The schema's complaints about one action's reply; empty when it fits. */
export function replyProblems(action: ActionName, body: unknown): string[] {
  const validate = ajv.getSchema(`contract${replyRef(action)}`);
  if (!validate) throw new Error(`no reply schema for ${action}`);
  if (validate(body)) return [];
  return (validate.errors ?? []).map((error) => `${error.instancePath || '/'} ${error.message ?? ''}`);
}

/** Throws when a reply the app would read (status 200 to a known action) does not fit the document. */
export function assertFitsContract(action: unknown, status: number, body: unknown): void {
  if (status !== 200 || typeof action !== 'string' || !isActionName(action)) return;
  const problems = replyProblems(action, body);
  if (problems.length) throw new Error(`the ${action} reply does not fit the contract: ${problems.join('; ')}\n${JSON.stringify(body)}`);
}
