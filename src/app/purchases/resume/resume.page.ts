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
import { asEnvelope, isRecord, isRefused, textOf } from '../../core/backend-reply';
import { NavProvider } from '../../core/nav.provider';
import { CardFormComponent } from '../card-form/card-form.component';
import { isKnownProfile } from '../card-form/card-checks';
import { CardPayment } from '../card-payment';
import { PanelsComponent } from '../card-form/panels.component';
import { HiddenFromSnapshots } from '../card-form/hidden-from-snapshots.directive';
import { PurchasesClient } from '../purchases.client';
import { destinationsOf } from './resume.rules';

const CARD_PANEL = 1;

@Component({
  selector: 'app-resume',
  templateUrl: './resume.page.html',
  styleUrl: './resume.page.scss',
  hostDirectives: [HiddenFromSnapshots],
  imports: [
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
  private readonly params = this.nav.params<'ResumePage'>();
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
    this.purchases.activateSubscription(this.pack, profile).then((reply) => {
      const envelope = asEnvelope(reply);
      void this.alerts.present(textOf(envelope.header), textOf(envelope.message), ['Ok']);
      // Only an explicit refusal keeps the customer here.
      if (!isRefused(reply)) void this.nav.popTo('SimDetailPage', 'ResumePage');
    });
  }

  protected buy(): void {
    const profile = this.simProfile;
    const card = this.card();
    if (!profile) return;
    void this.payment.pay({
      card,
      emptyPhoneMessage: 'Es necesario proporcionar un número de contacto',
      send: (type, token) => this.purchases.activateSubscriptionCredit(this.pack, profile, card, type, token),
      successTitle: 'Paquete activado',
      successMessage: 'Su paquete ha sido activado',
      onCheckFailed: () => this.slideTo(CARD_PANEL),
      onPaid: () => void this.nav.popTo('SimDetailPage', 'ResumePage'),
      onRefused: () => this.slideTo(CARD_PANEL),
    });
  }

  protected cancelConfirm(): void {
    void this.alerts.present('Cancelar compra', '¿Deseas cancelar la compra?', [
      { text: 'Continuar', role: 'cancel' },
      { text: 'Cancelar', handler: () => void this.nav.pop() },
    ]);
  }
}
