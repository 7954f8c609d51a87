import { TestBed } from '@angular/core/testing';
import { EMPTY_CARD } from '../models/purchase';
import { CallProvider } from '../core/call.provider';
import { PurchasesClient } from './purchases.client';

const PROFILE = { msisdn: '525512345678', customerName: 'Mariana', customerLastName: 'Ríos', customerEmail: 'demo@nubiro.test' };
const PACK = { packageId: 7, packageName: 'Europa 1 GB', cost: 5.5 };

describe('PurchasesClient', () => {
  let posted: Record<string, unknown>[];

  beforeEach(() => {
    posted = [];
    TestBed.configureTestingModule({
      providers: [{ provide: CallProvider, useValue: { post: (_path: string, body: Record<string, unknown>) => posted.push(body) } }],
    });
  });

  it.each([
    ['chargeOrder', (client: PurchasesClient) => client.chargeOrder(PROFILE, { ...EMPTY_CARD, amount: '30' }, true, 'tok_1')],
    ['activateSubscriptionCredit', (client: PurchasesClient) => client.activateSubscriptionCredit(PACK, PROFILE, EMPTY_CARD, false, 'tok_1')],
  ])('sends %s with the gateway token as the last member', (action, pay) => {
    pay(TestBed.inject(PurchasesClient));
    expect(posted[0]['postData']).toBe(action);
    expect(Object.entries(posted[0]).at(-1)).toEqual(['token', 'tok_1']);
  });
});
