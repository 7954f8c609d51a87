import { Injectable, inject } from '@angular/core';
import { BackendFailure, PurchaseAnswer } from '../../contract';
import { PendingReply } from '../backend/call.provider';
import { PurchaseHold } from '../backend/purchase-hold';
import { PurchaseOutcomeProvider, PurchaseTold } from '../ui/purchase-outcome.provider';
import { LateAnswer } from './purchases.client';

/** How a purchase's host screen tells and follows its answer. */
export interface PurchaseTelling {
  readonly told: (answer: PurchaseAnswer) => PurchaseTold;
  /** The answer was told on the screen the purchase was made from: go on there. */
  readonly onScreen: (answer: PurchaseAnswer) => void;
  /** No answer came (told by toast or alert as the host decides). */
  readonly failed: (failure: BackendFailure) => void;
}

/**
 * A purchase on its way: back is held and the screen it was made from remembered from `begin`
 * until the backend has answered or the wait has ended; an answer that comes after the time-out
 * is still told, on that screen if it is still up, else in a toast.
 */
export class Purchase {
  constructor(
    private readonly hold: PurchaseHold,
    private readonly outcome: PurchaseOutcomeProvider,
    private readonly from: string | null,
  ) {}

  send(request: (onLateReply: LateAnswer) => PendingReply<PurchaseAnswer>, telling: PurchaseTelling): Promise<void> {
    const tell = (answer: PurchaseAnswer) => {
      if (this.outcome.tell(this.from, telling.told(answer))) telling.onScreen(answer);
    };
    // Released on any outcome, a refused session token's included, which runs neither handler.
    return request(tell)
      .whenSettled(() => this.release())
      .then(tell, telling.failed);
  }

  /** Ends the hold; for a purchase given up before anything was sent. */
  release(): void {
    this.hold.end();
  }
}

/** The purchase sequence shared by the recharge and the package purchase, by balance or by card. */
@Injectable({ providedIn: 'root' })
export class PurchaseSequence {
  private readonly hold = inject(PurchaseHold);
  private readonly outcome = inject(PurchaseOutcomeProvider);

  begin(): Purchase {
    this.hold.begin();
    return new Purchase(this.hold, this.outcome, this.outcome.from());
  }
}
