import { EMPTY_CARD } from '../../models/purchase';
import { activateSubscriptionBody, activateSubscriptionCreditBody, destinationsOf } from './resume.rules';

const PROFILE = {
  msisdn: '525512345678',
  customerName: 'Mariana',
  customerLastName: 'Ríos Téllez',
  customerEmail: 'demo@nubiro.test',
};
const PACK = { packageId: 7, packageName: 'Europa 1 GB', billingPeriod: 7, cost: 5.5, packageData: 1024, destCountries: ['ESP'] };

describe('activateSubscriptionBody', () => {
  it('lists the members in order, price and id as received', () => {
    expect(Object.entries(activateSubscriptionBody(PACK, PROFILE))).toEqual([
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
    const body = activateSubscriptionBody({ ...PACK, packageId: '7', cost: '15.00' }, PROFILE);
    expect([body['packageId'], body['price']]).toEqual(['7', '15.00']);
  });
});

describe('activateSubscriptionCreditBody', () => {
  it('lists the members in order, with the profile customer, not the card holder', () => {
    const card = { ...EMPTY_CARD, name: 'TITULAR', number: '4242424242424242', cvc: '123', phone: '5598765432' };
    expect(Object.entries(activateSubscriptionCreditBody(PACK, PROFILE, card, true))).toEqual([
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
    ]);
  });

  it('keeps every member when the package lacks values', () => {
    const body = activateSubscriptionCreditBody({}, PROFILE, EMPTY_CARD, true);
    expect(JSON.parse(JSON.stringify(body))).toMatchObject({ packageId: null, subscriptionName: '', unit_price: null });
  });
});

describe('destinationsOf', () => {
  it('gives known codes their flag, others a text badge, in order', () => {
    const destinations = destinationsOf({ destCountries: ['ESP', 'ANT', 'USA'] });
    expect(destinations.map((d) => [d.code, d.flag])).toEqual([
      ['ESP', 'assets/imgs/svg-icons/ESP.svg'],
      ['ANT', null],
      ['USA', 'assets/imgs/svg-icons/USA.svg'],
    ]);
  });

  it.each([
    ['../../evil', null],
    ['esp', null],
  ])('never builds a picture path from %j', (code, flag) => {
    expect(destinationsOf({ destCountries: [code] })[0].flag).toBe(flag);
  });

  it.each([[null], ['ESP'], [{ 0: 'ESP' }], [[1, null, {}, '']]])('shows nothing for %j', (destCountries) => {
    expect(destinationsOf({ destCountries })).toEqual([]);
  });
});
