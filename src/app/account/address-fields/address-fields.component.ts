import { Component, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { AddressFields } from '../../models/account';
import { textOf } from '../../../contract';

/** One typed change of an address field. */
export interface AddressFieldChange {
  readonly field: keyof AddressFields;
  readonly value: string;
}

/** The four address fields the customer types, as items of the list around them. */
@Component({
  selector: 'app-address-fields',
  templateUrl: './address-fields.component.html',
  // The items belong to the list around them, as if written there.
  styles: ':host { display: contents; }',
  imports: [IonItem, IonInput],
})
export class AddressFieldsComponent {
  readonly fields = input.required<AddressFields>();
  readonly disabled = input(false);
  readonly changed = output<AddressFieldChange>();

  protected set(field: keyof AddressFields, event: CustomEvent<{ value?: unknown }>): void {
    this.changed.emit({ field, value: textOf(event.detail.value) });
  }
}
