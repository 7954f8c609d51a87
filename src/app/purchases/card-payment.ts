import { Injectable, inject } from '@angular/core';
import { CardDetails, TokenRequest } from '../models/purchase';
import { AlertProvider } from '../ui/alert.provider';
import { AppConfig } from '../core/app-config';
import { asEnvelope, isAccepted, textOf } from '../core/backend-reply';
import { PendingReply } from '../core/call.provider';
import { LoadingProvider } from '../ui/loading.provider';
import { PaymentGatewayProvider } from '../core/payment-gateway.provider';
import { cardProblem, tokenRequest } from './card-form/card-checks';

const UNAVAILABLE = 'El servicio de pago no está disponible, intente más tarde';
const REFUSED_WITHOUT_TEXT = 'No fue posible completar el pago';

/** What a host screen brings to a card payment. */
export interface CardPurchase {
  readonly card: CardDetails;
  readonly emptyPhoneMessage: string;
  /** Sends the host's backend request; `type` is the card-number check's verdict, `token` the gateway's. */
  readonly send: (type: boolean, token: string) => PendingReply;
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
    const problem = cardProblem(purchase.card.phone, verdicts, purchase.emptyPhoneMessage);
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

  private tokenData(request: TokenRequest, type: boolean, purchase: CardPurchase): Promise<void> {
    this.loading.show();
    this.gateway.setPublicKey(this.config.gatewayPublicKey);
    return new Promise<void>((done) => {
      this.gateway.createToken(
        request,
        (token) => {
          purchase.send(type, token).then(
            (reply) => {
              this.answer(reply, purchase);
              done();
            },
            (failure) => {
              this.loading.hide();
              this.alerts.tell('Error', failure.description);
              done();
            },
          );
        },
        () => {
          this.loading.hide();
          this.alerts.tell('Error', 'Error desconocido');
          done();
        },
      );
    });
  }

  private answer(reply: unknown, purchase: CardPurchase): void {
    if (isAccepted(reply)) {
      void this.alerts.present(purchase.successTitle, purchase.successMessage, ['OK']);
      purchase.onPaid();
      return;
    }
    this.alerts.tell('Error', textOf(asEnvelope(reply).error) || REFUSED_WITHOUT_TEXT);
    purchase.onRefused();
  }
}
