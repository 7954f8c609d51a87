import { AddressFields } from '../../models/account';
import { ACTIONS } from '../../../contract';
import { hasEmptyField } from './new-address';

/** The new customer's id in an accepted `createCustomer` reply, as its decoder finds it. */
function newCustomerId(reply: unknown): string | number | null {
  const answer = ACTIONS.createCustomer.decode(reply);
  return answer.kind === 'accepted' ? answer.value.customerId : null;
}

describe('createCustomer decoder: the new customer id', () => {
  it.each<[string, unknown, string | number | null]>([
    ['a numeric id', { success: 1, data: { customer: { id: 57 } } }, 57],
    ['a text id, as received', { success: 1, data: { customer: { id: '0057' } } }, '0057'],
    ['no data', { success: 1 }, null],
    ['data as a list', { success: 1, data: [{ customer: { id: 1 } }] }, null],
    ['no customer', { success: 1, data: {} }, null],
    ['an empty id', { success: 1, data: { customer: { id: '' } } }, null],
    ['a null id', { success: 1, data: { customer: { id: null } } }, null],
    ['an id that is not a number', { success: 1, data: { customer: { id: NaN } } }, null],
    ['an id that is a record', { success: 1, data: { customer: { id: { value: 1 } } } }, null],
    ['no reply at all', null, null],
  ])('%s', (_case, reply, id) => {
    expect(newCustomerId(reply)).toBe(id);
  });
});

describe('hasEmptyField', () => {
  const full: AddressFields = { street: 'Hidalgo 25', city: 'Coyoacán', state: 'CDMX', postCode: '04000' };

  it.each<[Partial<AddressFields>, boolean]>([
    [{}, false],
    [{ street: '' }, true],
    [{ city: '' }, true],
    [{ state: '' }, true],
    [{ postCode: '' }, true],
    [{ street: ' ', city: ' ', state: ' ', postCode: ' ' }, false],
  ])('%o: %s', (changes, empty) => {
    expect(hasEmptyField({ ...full, ...changes })).toBe(empty);
  });
});
