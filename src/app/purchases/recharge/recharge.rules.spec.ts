import { EMPTY_CARD } from '../../models/purchase';
import { chargeOrderBody } from './recharge.rules';

const PROFILE = {
  msisdn: '525512345678',
  customerName: 'Mariana',
  customerLastName: 'Ríos Téllez',
  customerEmail: 'demo@nubiro.test',
  balance: 42.75,
};

describe('chargeOrderBody', () => {
  it('lists the members in the backend order, with the profile customer, not the card holder', () => {
    const card = { ...EMPTY_CARD, name: 'TITULAR', number: '4242424242424242', cvc: '123', phone: '5598765432', amount: '30' };
    expect(Object.entries(chargeOrderBody(PROFILE, card, true))).toEqual([
      ['postData', 'chargeOrder'],
      ['name', 'Mariana Ríos Téllez'],
      ['email', 'demo@nubiro.test'],
      ['phone', '5598765432'],
      ['msisdn', '525512345678'],
      ['type', true],
      ['nameConcept', 'Recarga 525512345678 30 USD'],
      ['unit_price', '30'],
      ['quantity', 1],
      ['currency', 'USD'],
    ]);
  });

  it('never carries card details', () => {
    const card = { ...EMPTY_CARD, name: 'TITULAR', number: '4242424242424242', expMonth: '07', expYear: '2031', cvc: '987', phone: '1', amount: '15' };
    const text = JSON.stringify(chargeOrderBody(PROFILE, card, true));
    for (const secret of ['TITULAR', '4242424242424242', '2031', '987']) expect(text).not.toContain(secret);
  });

  it.each([
    ['100', 'Recarga 525512345678 100 USD'],
    ['15', 'Recarga 525512345678 15 USD'],
  ])('names the concept for %s', (amount, concept) => {
    expect(chargeOrderBody(PROFILE, { ...EMPTY_CARD, amount }, true)['nameConcept']).toBe(concept);
  });
});
