/*
 * Checks the contract schema itself, apart from the sandbox: that the checked-in file equals the
 * generated text, that it rejects malformed replies, and that it accepts the permitted ones.
 * Without the rejecting cases, a schema that accepts everything would let the reply checks in the
 * other tests pass unnoticed.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { contractSchemaText } from '../../src/contract/schema.ts';
import { replyProblems, SCHEMA_FILE } from './contract.ts';

test('the checked-in schema is the one the contract writes (npm run contract)', () => {
  // Compares plain text, so even a change of spacing or key order needs the file written again.
  assert.equal(readFileSync(SCHEMA_FILE, 'utf8'), contractSchemaText());
});

// Every sandbox test checks its replies; these prove the check can fail.
test('the schema refuses replies the app could not read', () => {
  // Taking the type from `replyProblems` makes a misspelt action name a type error.
  const cases: [Parameters<typeof replyProblems>[0], unknown][] = [
    ['getListSims', { success: 1, data: [] }],
    ['getListSims', [{ balance: 3 }]],
    ['getUser', { success: 1, data: { customer: [] } }],
    ['getDetailSim', [{ msisdn: '1' }]],
    ['addAddress', { success: 'sí', tittle: 'Listo', message: 'Guardada' }],
    ['chargeOrder', { error: 'Sin success' }],
    ['getAddressBook', { data: { addressBook: 'ninguna' } }],
  ];
  for (const [action, reply] of cases) assert.notDeepEqual(replyProblems(action, reply), [], `${action} ${JSON.stringify(reply)}`);
});

test('the schema takes the shapes the app reads, with members it does not read', () => {
  assert.deepEqual(replyProblems('getExtraSim', null), []);
  assert.deepEqual(replyProblems('getPackageUsage', { success: 0, message: 'Sin paquetes' }), []);
  assert.deepEqual(replyProblems('getUser', { success: 0, message: 'Usuario o contraseña incorrectos' }), []);
  // `extra` stands for a member the app does not read; it must not cause a complaint.
  assert.deepEqual(replyProblems('getListSims', [{ msisdn: '525512345678', balance: 12.5, extra: true }]), []);
});
