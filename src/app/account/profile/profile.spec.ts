import { ACTIONS } from '../../../contract';
import { loadedCustomer as fromAnswer, pickedDate } from './profile';

const loadedCustomer = (reply: unknown) => fromAnswer(ACTIONS.getUser.decode(reply));

describe('loadedCustomer', () => {
  const customer = { id: 41, email: 'ana@correo.mx', firstName: 'Ana', lastName: 'López', birthDate: '1990-04-12' };

  it('takes the customer of an accepted reply', () => {
    expect(loadedCustomer({ success: '1', data: { customer: { ...customer, sims: [] } } })).toEqual({
      ...customer,
      birthDateToSend: customer.birthDate,
    });
  });

  it.each<[string, unknown]>([
    ['a refusal', { success: 0, data: { customer } }],
    ['no success', { data: { customer } }],
    ['no customer', { success: 1, data: {} }],
    ['a customer list', { success: 1, data: { customer: [customer] } }],
    ['a customer without id', { success: 1, data: { customer: { ...customer, id: undefined } } }],
    ['no reply', null],
  ])('%s loads nothing', (_case, reply) => {
    expect(loadedCustomer(reply)).toBeNull();
  });

  it('shows malformed members as text, never as objects', () => {
    const loaded = loadedCustomer({ success: 1, data: { customer: { id: '7', firstName: { a: 1 }, birthDate: 19900412 } } });
    expect(loaded).toEqual({ id: '7', firstName: '', lastName: '', email: '', birthDate: '19900412', birthDateToSend: 19900412 });
  });
});

describe('pickedDate', () => {
  it.each<[unknown, string | null]>([
    ['1990-04-12', '1990-04-12'],
    ['1990-04-12T00:00:00', '1990-04-12'],
    ['2001-12-31T23:30:00-06:00', '2001-12-31'],
    ['1990-04', null],
    ['19900412', null],
    [['1990-04-12', '1990-04-13'], null],
    [undefined, null],
    [null, null],
  ])('%o gives %s', (value, date) => {
    expect(pickedDate(value)).toBe(date);
  });
});
