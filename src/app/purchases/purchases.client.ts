import { Injectable, inject } from '@angular/core';
import { CardDetails, DataPackage } from '../models/purchase';
import { SimProfile } from '../models/sim-profile';
import { CallProvider, PendingReply } from '../backend/call.provider';
import { PurchaseAnswer } from '../../contract';
import { activateSubscriptionCreditParams, activateSubscriptionParams, chargeOrderParams } from './purchase-requests';

/** Hears a purchase's answer that comes after its time-out: the payment may have gone through. */
export type LateAnswer = (answer: PurchaseAnswer) => void;

/**
 * The purchases' backend actions: the package list, and payments from the balance or by card. A
 * payment's request stays open after its time-out for `onLateReply`; all three answer alike.
 */
@Injectable({ providedIn: 'root' })
export class PurchasesClient {
  private readonly call = inject(CallProvider);

  packages(msisdn: string): PendingReply<DataPackage[]> {
    return this.call.send('getPackages', { msisdn });
  }

  /** The package paid from the SIM's balance. */
  activateSubscription(pack: DataPackage, profile: SimProfile, onLateReply: LateAnswer): PendingReply<PurchaseAnswer> {
    return this.call.send('activateSubscription', activateSubscriptionParams(pack, profile), { onLateReply });
  }

  /** A recharge by card; `type` is the card-number check's verdict, `token` the gateway's. */
  chargeOrder(profile: SimProfile, card: CardDetails, type: boolean, token: string, onLateReply: LateAnswer): PendingReply<PurchaseAnswer> {
    return this.call.send('chargeOrder', { ...chargeOrderParams(profile, card, type), token }, { onLateReply });
  }

  /** The package paid by card. */
  activateSubscriptionCredit(
    pack: DataPackage,
    profile: SimProfile,
    card: CardDetails,
    type: boolean,
    token: string,
    onLateReply: LateAnswer,
  ): PendingReply<PurchaseAnswer> {
    return this.call.send('activateSubscriptionCredit', { ...activateSubscriptionCreditParams(pack, profile, card, type), token }, { onLateReply });
  }
}
