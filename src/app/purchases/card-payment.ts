import { Injectable, inject } from '@angular/core';
import { CardDetails, TokenRequest } from '../models/purchase';
import { AlertProvider } from '../ui/alert.provider';
import { AppConfig } from '../core/app-config';
import { asEnvelope, isAccepted, textOf } from '../core/backend-reply';
import { PendingReply } from '../backend/call.provider';
import { LoadingProvider } from '../ui/loading.provider';
import { PaymentGatewayProvider } from '../core/payment-gateway.provider';
import { cardProblem, tokenRequest } from './card-form/card-checks';
import { PurchaseHold } from '../backend/purchase-hold';
import { PurchaseOutcomeProvider } from '../ui/purchase-outcome.provider';

const UNAVAILABLE = 'El servicio de pago no está disponible. Intenta más tarde.';
const REFUSED_WITHOUT_TEXT = 'No fue posible completar el pago';
/** A payment without an answer in time may still go through: its reply is still listened for. */
export const PAYMENT_PENDING = 'No hubo respuesta a tiempo. La compra puede haberse realizado: te avisaremos en cuanto llegue la respuesta.';

/** What a host screen brings to a card payment. */
export interface CardPurchase {
  readonly card: CardDetails;
  readonly emptyPhoneMessage: string;
  /**
   * Sends the host's backend request; `type` is the card-number check's verdict, `token` the
   * gateway's, `onLateReply` hears a reply that comes after the time-out.
   */
  readonly send: (type: boolean, token: string, onLateReply: (reply: unknown) => void) => PendingReply;
  readonly successTitle: string;
  readonly successMessage: string;
  /** A check failed: show the card form. */
  readonly onCheckFailed: () => void;
  /** Paid: runs beneath the success alert, without waiting for it. */
  readonly onPaid: () => void;
  /** The backend refused the payment: show the card form, values kept. */
  readonly onRefused: () => void;
}

/** The card checks and the payment sequence shared by the recharge and the package purchase. */
@Injectable({ providedIn: 'root' })
export class CardPayment {
  private readonly gateway = inject(PaymentGatewayProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly config = inject(AppConfig);
  private readonly hold = inject(PurchaseHold);
  private readonly outcome = inject(PurchaseOutcomeProvider);
  // The overlay is created asynchronously; a double tap inside that gap must not pay twice.
  private busy = false;

  async pay(purchase: CardPurchase): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.checkAndPay(purchase);
    } finally {
      this.busy = false;
    }
  }

  private async checkAndPay(purchase: CardPurchase): Promise<void> {
    if (!(await this.gatewayReady())) return this.alerts.tell('Error', UNAVAILABLE);
    const request = tokenRequest(purchase.card);
    const verdicts = {
      number: this.gateway.validateNumber(request.card.number),
      expiry: this.gateway.validateExpirationDate(request.card.exp_month, request.card.exp_year),
      cvc: this.gateway.validateCVC(request.card.cvc),
    };
    const problem = cardProblem(purchase.card, verdicts, purchase.emptyPhoneMessage);
    if (problem !== null) {
      this.alerts.tell('Error', problem);
      purchase.onCheckFailed();
      return;
    }
    await this.tokenData(request, verdicts.number, purchase);
  }

  /** The script normally loaded long before; if not, wait for it under the overlay. */
  private async gatewayReady(): Promise<boolean> {
    if (this.gateway.isLoaded()) return true;
    this.loading.show();
    const ready = await this.gateway.load();
    this.loading.hide();
    return ready;
  }

  // From the token on, the purchase is on its way: back is held until the backend has answered or
  // the wait has ended, and a reply that comes after the time-out is still told.
  private tokenData(request: TokenRequest, type: boolean, purchase: CardPurchase): Promise<void> {
    this.loading.show();
    this.hold.begin();
    const from = this.outcome.from();
    this.gateway.setPublicKey(this.config.gatewayPublicKey);
    return new Promise<void>((done) => {
      const fail = (message: string) => {
        this.hold.end();
        this.loading.hide();
        this.alerts.tell('Error', message);
      };
      this.gateway.createToken(
        request,
        (token) => {
          void purchase
            .send(type, token, (reply) => this.answer(reply, purchase, from))
            .then(
              (reply) => {
                this.hold.end();
                this.answer(reply, purchase, from);
              },
              (failure) => fail(failure.kind === 'timeout' ? PAYMENT_PENDING : failure.description),
            )
            // A refused session token runs neither handler: the session has ended, and so has the wait.
            .finally(() => {
              this.hold.end();
              done();
            });
        },
        () => {
          fail('Error desconocido');
          done();
        },
      );
    });
  }

  private answer(reply: unknown, purchase: CardPurchase, from: string | null): void {
    const paid = isAccepted(reply);
    const title = paid ? purchase.successTitle : 'Error';
    const message = paid ? purchase.successMessage : textOf(asEnvelope(reply).error) || REFUSED_WITHOUT_TEXT;
    const onScreen = this.outcome.tell(from, { title, message, buttons: ['OK'], toast: paid ? title : `${title}: ${message}` });
    if (!onScreen) return;
    if (paid) purchase.onPaid();
    else purchase.onRefused();
  }
}
