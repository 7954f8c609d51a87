import { Component, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cart } from 'ionicons/icons';
import { CardDetails, DataPackage, EMPTY_CARD } from '../../models/purchase';
import { SimProfile } from '../../models/sim-profile';
import { AlertProvider } from '../../ui/alert.provider';
import { PURCHASE_ALERT } from '../../ui/purchase-outcome.provider';
import { PurchaseAnswer, isRecord, textOf } from '../../../contract';
import { NavProvider } from '../../ui/nav.provider';
import { CardFormComponent } from '../card-form/card-form.component';
import { isKnownProfile } from '../card-form/card-checks';
import { CardPayment, PAYMENT_PENDING } from '../card-payment';
import { cancelPurchaseChoices } from '../cancel-purchase';
import { PanelsComponent } from '../card-form/panels.component';
import { HiddenFromSnapshots } from '../card-form/hidden-from-snapshots.directive';
import { PurchaseSequence } from '../purchase-sequence';
import { PurchasesClient } from '../purchases.client';
import { destinationsOf } from './resume.rules';
import { PictureDirective } from '../../ui/picture.directive';

const CARD_PANEL = 1;

@Component({
  selector: 'app-resume',
  templateUrl: './resume.page.html',
  styleUrl: './resume.page.scss',
  hostDirectives: [HiddenFromSnapshots],
  imports: [
    PictureDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    PanelsComponent,
    CardFormComponent,
  ],
})
export class ResumePage {
  private readonly nav = inject(NavProvider);
  private readonly purchases = inject(PurchasesClient);
  private readonly alerts = inject(AlertProvider);
  private readonly payment = inject(CardPayment);
  private readonly sequence = inject(PurchaseSequence);
  private readonly params = this.nav.params('ResumePage');
  private readonly panels = viewChild.required(PanelsComponent);

  protected readonly pack: DataPackage = isRecord(this.params.pack) ? this.params.pack : {};
  protected readonly simProfile: SimProfile | null = isKnownProfile(this.params.simprofile)
    ? this.params.simprofile
    : null;
  protected readonly destinations = destinationsOf(this.pack);
  protected readonly card = signal<CardDetails>(EMPTY_CARD);
  protected readonly text = textOf;

  constructor() {
    addIcons({ cart });
  }

  protected slideTo(index: number): void {
    this.panels().slideTo(index);
  }

  protected confirmAlert(): void {
    void this.alerts.present(
      'Confirmar compra',
      'El costo del paquete se descontará de tu saldo Nubiro. ¿Deseas continuar?',
      [{ text: 'Cancelar', role: 'cancel' }, { text: 'Comprar', handler: () => this.add() }],
    );
  }

  private add(): void {
    const profile = this.simProfile;
    if (!profile) return;
    void this.sequence.begin().send((onLateReply) => this.purchases.activateSubscription(this.pack, profile, onLateReply), {
      told: (answer) => this.added(answer),
      // Only an explicit refusal keeps the customer here.
      onScreen: (answer) => {
        if (answer.kind !== 'refused') void this.nav.popTo('SimDetailPage', 'ResumePage');
      },
      // Nothing is said of other failures; an unanswered purchase may still go through.
      failed: (failure) => {
        if (failure.kind === 'timeout') this.alerts.tell('Error', PAYMENT_PENDING, 'Ok', PURCHASE_ALERT);
      },
    });
  }

  private added(answer: PurchaseAnswer) {
    const header = answer.kind === 'malformed' ? '' : answer.title;
    const message = answer.kind === 'malformed' ? '' : answer.message;
    return { title: header, message, buttons: ['Ok'], toast: message || header };
  }

  protected buy(): void {
    const profile = this.simProfile;
    const card = this.card();
    if (!profile) return;
    void this.payment.pay({
      card,
      emptyPhoneMessage: 'Escribe un teléfono de contacto.',
      send: (type, token, onLateReply) => this.purchases.activateSubscriptionCredit(this.pack, profile, card, type, token, onLateReply),
      successTitle: 'Paquete activado',
      successMessage: 'Tu paquete se activó.',
      onCheckFailed: () => this.slideTo(CARD_PANEL),
      onPaid: () => void this.nav.popTo('SimDetailPage', 'ResumePage'),
      onRefused: () => this.slideTo(CARD_PANEL),
    });
  }

  protected cancelConfirm(): void {
    void this.alerts.present('Cancelar compra', '¿Deseas cancelar la compra?', cancelPurchaseChoices(() => void this.nav.pop()));
  }
}
