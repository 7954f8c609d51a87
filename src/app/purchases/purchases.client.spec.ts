import { TestBed } from '@angular/core/testing';
import { EMPTY_CARD } from '../models/purchase';
import { ActionName, requestMembers } from '../../contract';
import { CallProvider, SendOptions } from '../backend/call.provider';
import { PurchasesClient } from './purchases.client';

const PROFILE = { msisdn: '525512345678', customerName: 'Mariana', customerLastName: 'Ríos', customerEmail: 'demo@nubiro.test' };
const PACK = { packageId: 7, packageName: 'Europa 1 GB', cost: 5.5 };

describe('PurchasesClient', () => {
  let posted: Record<string, unknown>[];
  let options: SendOptions<unknown>[];
  const late = (): void => undefined;

  beforeEach(() => {
    posted = [];
    options = [];
    const send = (name: ActionName, params: object, given: SendOptions<unknown> = {}) => {
      posted.push({ postData: name, ...requestMembers(name, params as never) });
      options.push(given);
    };
    TestBed.configureTestingModule({ providers: [{ provide: CallProvider, useValue: { send } }] });
  });

  it.each([
    ['chargeOrder', (client: PurchasesClient) => client.chargeOrder(PROFILE, { ...EMPTY_CARD, amount: '30' }, true, 'tok_1', late)],
    ['activateSubscriptionCredit', (client: PurchasesClient) => client.activateSubscriptionCredit(PACK, PROFILE, EMPTY_CARD, false, 'tok_1', late)],
    ['activateSubscription', (client: PurchasesClient) => client.activateSubscription(PACK, PROFILE, late)],
  ])('sends %s, listening for a late reply', (action, pay) => {
    pay(TestBed.inject(PurchasesClient));
    expect(posted[0]['postData']).toBe(action);
    expect(options[0].onLateReply).toBe(late);
  });

  it.each([
    ['chargeOrder', (client: PurchasesClient) => client.chargeOrder(PROFILE, { ...EMPTY_CARD, amount: '30' }, true, 'tok_1', late)],
    ['activateSubscriptionCredit', (client: PurchasesClient) => client.activateSubscriptionCredit(PACK, PROFILE, EMPTY_CARD, false, 'tok_1', late)],
  ])('sends %s with the gateway token as the last member', (action, pay) => {
    pay(TestBed.inject(PurchasesClient));
    expect(posted[0]['postData']).toBe(action);
    expect(Object.entries(posted[0]).at(-1)).toEqual(['token', 'tok_1']);
  });
});
