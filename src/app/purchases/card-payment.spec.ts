import { ACTIONS } from '../../contract';
import { TestBed } from '@angular/core/testing';
import { EMPTY_CARD } from '../models/purchase';
import { AlertProvider } from '../ui/alert.provider';
import { AppConfig } from '../core/app-config';
import { PendingReply } from '../backend/call.provider';
import { LoadingProvider } from '../ui/loading.provider';
import { OpenScreens } from '../core/open-screens';
import { PaymentGatewayProvider } from '../core/payment-gateway.provider';
import { PurchaseHold } from '../backend/purchase-hold';
import { ToastProvider } from '../ui/toast.provider';
import { CardPayment, CardPurchase } from './card-payment';

describe('CardPayment', () => {
  let tokenRequests: number;
  let posted: Record<string, unknown>[];
  let alerts: string[];
  let toasts: string[];

  beforeEach(() => {
    tokenRequests = 0;
    posted = [];
    alerts = [];
    toasts = [];
    const gateway: Partial<PaymentGatewayProvider> = {
      isLoaded: () => true,
      validateNumber: () => true,
      validateExpirationDate: () => true,
      validateCVC: () => true,
      setPublicKey: () => undefined,
      createToken: (_request, onToken) => {
        tokenRequests++;
        setTimeout(() => onToken(`tok_${tokenRequests}`), 20);
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: PaymentGatewayProvider, useValue: gateway },
        { provide: AppConfig, useValue: { gatewayPublicKey: 'key_x' } },
        {
          provide: LoadingProvider,
          useValue: { show: () => undefined, hide: () => undefined, withdrawCancel: () => undefined, setText: () => undefined },
        },
        { provide: ToastProvider, useValue: { present: (message: string) => toasts.push(message) } },
        { provide: AlertProvider, useValue: { present: (title: string, message: string) => alerts.push(`${title}: ${message}`) } },
      ],
    });
    TestBed.inject(OpenScreens).update(['/list-sims/1', '/recharge/2']);
  });

  function purchase(paid: () => void): CardPurchase {
    return {
      card: { ...EMPTY_CARD, name: 'ANA LOPEZ', phone: '5512340000' },
      emptyPhoneMessage: 'Falta el teléfono',
      send: (type, token) => {
        posted.push({ type, token });
        return new PendingReply(Promise.resolve({ kind: 'reply' as const, reply: { success: 1 } }), ACTIONS.chargeOrder.decode);
      },
      successTitle: 'Recarga exitosa',
      successMessage: 'Éxito',
      onCheckFailed: () => undefined,
      onPaid: paid,
      onRefused: () => undefined,
    };
  }

  it('pays once for a double tap, sending the verdict and the token', async () => {
    const payment = TestBed.inject(CardPayment);
    const paid = vi.fn();
    await Promise.all([payment.pay(purchase(paid)), payment.pay(purchase(paid))]);
    expect(tokenRequests).toBe(1);
    expect(posted).toEqual([{ type: true, token: 'tok_1' }]);
    expect(paid).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual(['Recarga exitosa: Éxito']);
  });

  it('takes a new payment once the last one has ended', async () => {
    const payment = TestBed.inject(CardPayment);
    await payment.pay(purchase(() => undefined));
    await payment.pay(purchase(() => undefined));
    expect(posted.map((body) => body['token'])).toEqual(['tok_1', 'tok_2']);
  });

  it('tells the outcome in a toast, without going on, once the paying screen is gone', async () => {
    const payment = TestBed.inject(CardPayment);
    const paid = vi.fn();
    const paying = payment.pay(purchase(paid));
    // Left while the card is being tokenised.
    await new Promise((resolve) => setTimeout(resolve, 5));
    TestBed.inject(OpenScreens).update(['/list-sims/1']);
    await paying;
    expect(toasts).toEqual(['Recarga exitosa']);
    expect(alerts).toEqual([]);
    expect(paid).not.toHaveBeenCalled();
  });

  it('lets go of the hold and takes the next payment when a request ends unanswered (its session token refused)', async () => {
    const payment = TestBed.inject(CardPayment);
    const unanswered: CardPurchase = {
      ...purchase(() => undefined),
      // A refused token settles the request without running either handler.
      send: () => new PendingReply(Promise.resolve({ kind: 'expired' as const }), ACTIONS.chargeOrder.decode),
    };
    await payment.pay(unanswered);
    expect(TestBed.inject(PurchaseHold).held()).toBe(false);
    await payment.pay(purchase(() => undefined));
    expect(posted).toEqual([{ type: true, token: 'tok_2' }]);
  });
});
