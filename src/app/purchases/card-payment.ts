import { Injectable, inject } from '@angular/core';
import { CardDetails, TokenRequest } from '../models/purchase';
import { AlertProvider } from '../ui/alert.provider';
import { PURCHASE_ALERT } from '../ui/purchase-outcome.provider';
import { AppConfig } from '../core/app-config';
import { PurchaseAnswer } from '../../contract';
import { PendingReply } from '../backend/call.provider';
import { LoadingProvider } from '../ui/loading.provider';
import { PaymentGatewayProvider } from '../core/payment-gateway.provider';
import { cardProblem, tokenRequest } from './card-form/card-checks';
import { PurchaseSequence } from './purchase-sequence';
import { LateAnswer } from './purchases.client';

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
  readonly send: (type: boolean, token: string, onLateReply: LateAnswer) => PendingReply<PurchaseAnswer>;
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
  private readonly sequence = inject(PurchaseSequence);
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

  // From the token on, the purchase is on its way.
  private tokenData(request: TokenRequest, type: boolean, purchase: CardPurchase): Promise<void> {
    this.loading.show();
    const sale = this.sequence.begin();
    this.gateway.setPublicKey(this.config.gatewayPublicKey);
    const fail = (message: string) => {
      this.loading.hide();
      this.alerts.tell('Error', message, 'OK', PURCHASE_ALERT);
    };
    return new Promise<void>((done) => {
      this.gateway.createToken(
        request,
        (token) => {
          void sale
            .send((onLateReply) => purchase.send(type, token, onLateReply), {
              told: (answer) => this.told(answer, purchase),
              onScreen: (answer) => (answer.kind === 'accepted' ? purchase.onPaid() : purchase.onRefused()),
              failed: (failure) => fail(failure.kind === 'timeout' ? PAYMENT_PENDING : failure.description),
            })
            .finally(done);
        },
        () => {
          sale.release();
          fail('Error desconocido');
          done();
        },
      );
    });
  }

  private told(answer: PurchaseAnswer, purchase: CardPurchase) {
    const paid = answer.kind === 'accepted';
    const title = paid ? purchase.successTitle : 'Error';
    const message = paid ? purchase.successMessage : (answer.kind === 'refused' && answer.message) || REFUSED_WITHOUT_TEXT;
    return { title, message, buttons: ['OK'], toast: paid ? title : `${title}: ${message}` };
  }
}
