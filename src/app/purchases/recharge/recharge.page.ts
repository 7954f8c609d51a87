import { Component, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { CardDetails, EMPTY_CARD } from '../../models/purchase';
import { SimProfile } from '../../models/sim-profile';
import { AlertProvider } from '../../ui/alert.provider';
import { textOf } from '../../../contract';
import { NavProvider } from '../../ui/nav.provider';
import { CardFormComponent } from '../card-form/card-form.component';
import { isKnownProfile } from '../card-form/card-checks';
import { CardPayment } from '../card-payment';
import { cancelPurchaseChoices } from '../cancel-purchase';
import { PanelsComponent } from '../card-form/panels.component';
import { HiddenFromSnapshots } from '../card-form/hidden-from-snapshots.directive';
import { PurchasesClient } from '../purchases.client';
import { AMOUNTS, isAmount } from './recharge.rules';

const AMOUNT_PANEL = 0;
const CARD_PANEL = 1;

@Component({
  selector: 'app-recharge',
  templateUrl: './recharge.page.html',
  styleUrl: './recharge.page.scss',
  hostDirectives: [HiddenFromSnapshots],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonButton,
    IonIcon,
    PanelsComponent,
    CardFormComponent,
  ],
})
export class RechargePage {
  private readonly nav = inject(NavProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly payment = inject(CardPayment);
  private readonly purchases = inject(PurchasesClient);
  private readonly params = this.nav.params('RechargePage');
  private readonly panels = viewChild.required(PanelsComponent);

  protected readonly simProfile: SimProfile | null = isKnownProfile(this.params.simProfile) ? this.params.simProfile : null;
  protected readonly card = signal<CardDetails>(EMPTY_CARD);
  protected readonly amounts = AMOUNTS;
  protected readonly text = textOf;

  constructor() {
    addIcons({ arrowForward });
  }

  protected slideTo(index: number): void {
    this.panels().slideTo(index);
  }

  protected chooseAmount(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.card.update((card) => ({ ...card, amount: typeof value === 'string' ? value : '' }));
  }

  protected recargarSaldo(): void {
    const profile = this.simProfile;
    const card = this.card();
    if (!profile) return;
    // A charge without an amount must never reach the gateway or the backend.
    if (!isAmount(card.amount)) {
      void this.alerts.present('Error', 'Selecciona el monto de tu recarga', ['OK']);
      this.slideTo(AMOUNT_PANEL);
      return;
    }
    void this.payment.pay({
      card,
      emptyPhoneMessage: 'Escribe un teléfono de contacto.',
      send: (type, token, onLateReply) => this.purchases.chargeOrder(profile, card, type, token, onLateReply),
      successTitle: 'Recarga exitosa',
      successMessage: 'Tu recarga se aplicó correctamente.',
      onCheckFailed: () => this.slideTo(CARD_PANEL),
      onPaid: () => void this.nav.pop('RechargePage'),
      onRefused: () => this.slideTo(CARD_PANEL),
    });
  }

  protected cancelConfirm(): void {
    void this.alerts.present('Cancelar compra', '¿Deseas cancelar la compra?', cancelPurchaseChoices(() => void this.nav.popTo('ListSimsPage')));
  }
}
