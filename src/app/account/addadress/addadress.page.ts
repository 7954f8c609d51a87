import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AddressFields } from '../../models/account';
import { AlertProvider } from '../../ui/alert.provider';
import { Answer } from '../../../contract';
import { AccountClient } from '../account.client';
import { NavProvider } from '../../ui/nav.provider';
import { AddressFieldChange, AddressFieldsComponent } from '../address-fields/address-fields.component';
import { hasEmptyField } from './new-address';

const UNKNOWN_ERROR = 'Error desconocido. Contacta a soporte.';

@Component({
  selector: 'app-addadress',
  templateUrl: './addadress.page.html',
  styleUrl: './addadress.page.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    AddressFieldsComponent,
    IonFooter,
    IonButton,
  ],
})
export class AddadressPage {
  private readonly account = inject(AccountClient);
  private readonly nav = inject(NavProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly newCustomer = this.nav.params('AddadressPage');

  protected readonly address = signal<AddressFields>({ street: '', city: '', state: '', postCode: '' });

  protected set({ field, value }: AddressFieldChange): void {
    this.address.update((address) => ({ ...address, [field]: value }));
  }

  protected saveAddress(): void {
    const customerId = this.newCustomer.customerId ?? null;
    // Step 1 handed over no customer to attach the address to: nothing sound to send.
    if (customerId === null) return this.alerts.tell('Error', UNKNOWN_ERROR, 'Continuar');
    const address = this.address();
    if (hasEmptyField(address)) return this.alerts.tell('Error', 'Todos los campos son obligatorios', 'Continuar');
    this.account.addAddress(customerId, address, this.newCustomer.token ?? null).then(
      (reply) => this.saved(reply),
      () => this.alerts.tell('Error', UNKNOWN_ERROR, 'Continuar'),
    );
  }

  private saved(answer: Answer): void {
    if (answer.kind === 'malformed') return this.alerts.tell('Error', UNKNOWN_ERROR, 'Continuar');
    this.alerts.tell(answer.title, answer.message, 'Continuar');
    // The alert stays over the new sign-in screen, where the customer signs in for the first time.
    if (answer.kind === 'accepted') void this.nav.setRoot('HomePage');
  }
}
