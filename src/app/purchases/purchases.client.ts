import { Injectable, inject } from '@angular/core';
import { CardDetails, DataPackage } from '../models/purchase';
import { SimProfile } from '../models/sim-profile';
import { CallProvider, PendingReply } from '../core/call.provider';
import { activateSubscriptionBody, activateSubscriptionCreditBody, chargeOrderBody } from './purchase-requests';

/** The purchases' backend actions: the package list, and payments from the balance or by card. */
@Injectable({ providedIn: 'root' })
export class PurchasesClient {
  private readonly call = inject(CallProvider);

  packages(msisdn: string): PendingReply {
    return this.call.get('', { action: 'getPackages', msisdn });
  }

  /** The package paid from the SIM's balance. */
  activateSubscription(pack: DataPackage, profile: SimProfile): PendingReply {
    return this.call.post('', activateSubscriptionBody(pack, profile));
  }

  /** A recharge by card; `type` is the card-number check's verdict, `token` the gateway's. */
  chargeOrder(profile: SimProfile, card: CardDetails, type: boolean, token: string): PendingReply {
    return this.call.post('', { ...chargeOrderBody(profile, card, type), token });
  }

  /** The package paid by card. */
  activateSubscriptionCredit(pack: DataPackage, profile: SimProfile, card: CardDetails, type: boolean, token: string): PendingReply {
    return this.call.post('', { ...activateSubscriptionCreditBody(pack, profile, card, type), token });
  }
}
