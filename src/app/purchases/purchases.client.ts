import { Injectable, inject } from '@angular/core';
import { CardDetails, DataPackage } from '../models/purchase';
import { SimProfile } from '../models/sim-profile';
import { CallProvider, PendingReply } from '../backend/call.provider';

/** Hears a purchase's reply that comes after its time-out: the payment may have gone through. */
export type LateReply = (reply: unknown) => void;
import { activateSubscriptionBody, activateSubscriptionCreditBody, chargeOrderBody } from './purchase-requests';

/**
 * The purchases' backend actions: the package list, and payments from the balance or by card. A
 * payment's request stays open after its time-out for `onLateReply`.
 */
@Injectable({ providedIn: 'root' })
export class PurchasesClient {
  private readonly call = inject(CallProvider);

  packages(msisdn: string): PendingReply {
    return this.call.get('', { action: 'getPackages', msisdn });
  }

  /** The package paid from the SIM's balance. */
  activateSubscription(pack: DataPackage, profile: SimProfile, onLateReply: LateReply): PendingReply {
    return this.call.post('', activateSubscriptionBody(pack, profile), { onLateReply });
  }

  /** A recharge by card; `type` is the card-number check's verdict, `token` the gateway's. */
  chargeOrder(profile: SimProfile, card: CardDetails, type: boolean, token: string, onLateReply: LateReply): PendingReply {
    return this.call.post('', { ...chargeOrderBody(profile, card, type), token }, { onLateReply });
  }

  /** The package paid by card. */
  activateSubscriptionCredit(
    pack: DataPackage,
    profile: SimProfile,
    card: CardDetails,
    type: boolean,
    token: string,
    onLateReply: LateReply,
  ): PendingReply {
    return this.call.post('', { ...activateSubscriptionCreditBody(pack, profile, card, type), token }, { onLateReply });
  }
}
