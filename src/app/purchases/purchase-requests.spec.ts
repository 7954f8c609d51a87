import { EMPTY_CARD } from '../models/purchase';
import { ActionName, requestMembers } from '../../contract';
import { activateSubscriptionCreditParams, activateSubscriptionParams, chargeOrderParams } from './purchase-requests';

/** The body as the client posts it: the action, then the members in the contract's order. */
function body<N extends ActionName>(name: N, params: object): Record<string, unknown> {
  return { postData: name, ...requestMembers(name, params as never) };
}
const chargeOrderBody = (...args: Parameters<typeof chargeOrderParams>) => body('chargeOrder', { ...chargeOrderParams(...args), token: 'tok_1' });
const activateSubscriptionBody = (...args: Parameters<typeof activateSubscriptionParams>) => body('activateSubscription', activateSubscriptionParams(...args));
const activateSubscriptionCreditBody = (...args: Parameters<typeof activateSubscriptionCreditParams>) =>
  body('activateSubscriptionCredit', { ...activateSubscriptionCreditParams(...args), token: 'tok_1' });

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
      ['token', 'tok_1'],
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

const PACKAGE_PROFILE = {
  msisdn: '525512345678',
  customerName: 'Mariana',
  customerLastName: 'Ríos Téllez',
  customerEmail: 'demo@nubiro.test',
};
const PACK = { packageId: 7, packageName: 'Europa 1 GB', billingPeriod: 7, cost: 5.5, packageData: 1024, destCountries: ['ESP'] };

describe('activateSubscriptionBody', () => {
  it('lists the members in order, price and id as received', () => {
    expect(Object.entries(activateSubscriptionBody(PACK, PACKAGE_PROFILE))).toEqual([
      ['postData', 'activateSubscription'],
      ['msisdn', '525512345678'],
      ['subscriptionName', null],
      ['packageId', 7],
      ['price', 5.5],
      ['serviceCode', 99],
      ['message', 'Activacion de paquete via App'],
    ]);
  });

  it('keeps text values as text', () => {
    const body = activateSubscriptionBody({ ...PACK, packageId: '7', cost: '15.00' }, PACKAGE_PROFILE);
    expect([body['packageId'], body['price']]).toEqual(['7', '15.00']);
  });
});

describe('activateSubscriptionCreditBody', () => {
  it('lists the members in order, with the profile customer, not the card holder', () => {
    const card = { ...EMPTY_CARD, name: 'TITULAR', number: '4242424242424242', cvc: '123', phone: '5598765432' };
    expect(Object.entries(activateSubscriptionCreditBody(PACK, PACKAGE_PROFILE, card, true))).toEqual([
      ['postData', 'activateSubscriptionCredit'],
      ['packageId', 7],
      ['subscriptionName', 'Europa 1 GB'],
      ['name', 'Mariana Ríos Téllez'],
      ['email', 'demo@nubiro.test'],
      ['phone', '5598765432'],
      ['msisdn', '525512345678'],
      ['type', true],
      ['nameConcept', 'Europa 1 GB'],
      ['unit_price', 5.5],
      ['quantity', 1],
      ['currency', 'USD'],
      ['serviceCode', 99],
      ['token', 'tok_1'],
    ]);
  });

  it('keeps every member when the package lacks values', () => {
    const body = activateSubscriptionCreditBody({}, PACKAGE_PROFILE, EMPTY_CARD, true);
    expect(JSON.parse(JSON.stringify(body))).toMatchObject({ packageId: null, subscriptionName: '', unit_price: null });
  });
});
