import { Component, computed, inject, input, model } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { card } from 'ionicons/icons';
import { CardDetails } from '../../models/purchase';
import { PaymentGatewayProvider } from '../../core/payment-gateway.provider';
import { namedSelectOverlay } from '../../ui/overlay-accessibility';
import { MONTHS, caretAfterDigits, cardDigits, expiryYears, groupedCardNumber } from './card-checks';

type CardField = Exclude<keyof CardDetails, 'amount'>;

/** The card fields of a payment; the host holds the values and brings its own buttons. */
@Component({
  selector: 'app-card-form',
  templateUrl: './card-form.component.html',
  styleUrl: './card-form.component.scss',
  imports: [IonList, IonItem, IonInput, IonSelect, IonSelectOption, IonIcon],
})
export class CardFormComponent {
  readonly card = model.required<CardDetails>();
  /** The package purchase shows the card icon above the heading; the recharge below it. */
  readonly iconFirst = input(false);

  protected readonly months = MONTHS;
  protected readonly years = expiryYears(new Date());
  protected readonly monthOptions = namedSelectOverlay('Mes');
  protected readonly yearOptions = namedSelectOverlay('Año');
  protected readonly shownNumber = computed(() => groupedCardNumber(this.card().number));

  constructor() {
    addIcons({ card });
    // Normally loaded since start-up; if not, it is ready by the time the customer pays.
    void inject(PaymentGatewayProvider).load();
  }

  /**
   * Keeps the digits only (spaces and dashes as typed or pasted drop out, sixteen at most) and
   * shows them in groups of four, the caret after the same digit as before.
   */
  protected setNumber(event: Event): void {
    const host = event.target as HTMLIonInputElement;
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    const typed = typeof value === 'string' ? value : '';
    const digits = cardDigits(typed);
    const shown = groupedCardNumber(digits);
    const field = host.querySelector('input');
    const caret = field?.selectionStart ?? typed.length;
    const before = cardDigits(typed.slice(0, caret)).length;
    this.card.update((details) => ({ ...details, number: digits }));
    // The binding does not redraw when only a space or a letter changed; the field is set here too.
    host.value = shown;
    if (field && field.value !== shown) {
      field.value = shown;
      const at = caretAfterDigits(shown, before);
      if (document.activeElement === field) field.setSelectionRange(at, at);
    }
  }

  protected set(field: CardField, event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.card.update((details) => ({ ...details, [field]: typeof value === 'string' ? value : '' }));
  }
}
