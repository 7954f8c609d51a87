import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AddressFields, CreateCustomerReply } from '../../models/account';
import { AlertProvider } from '../../ui/alert.provider';
import { isAccepted, isRecord, textOf } from '../../core/backend-reply';
import { CallProvider } from '../../core/call.provider';
import { NavProvider } from '../../core/nav.provider';
import { addAddressBody, hasEmptyField, newCustomerId } from './new-address';

const UNKNOWN_ERROR = 'Error desconocido, contacte a soporte';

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
    IonItem,
    IonInput,
    IonFooter,
    IonButton,
  ],
})
export class AddadressPage {
  private readonly call = inject(CallProvider);
  private readonly nav = inject(NavProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly createCustomerReply = this.nav.params<CreateCustomerReply>();

  protected readonly address = signal<AddressFields>({ street: '', city: '', state: '', postCode: '' });

  protected set(field: keyof AddressFields, event: CustomEvent<{ value?: unknown }>): void {
    const value = textOf(event.detail.value);
    this.address.update((address) => ({ ...address, [field]: value }));
  }

  protected saveAddress(): void {
    const customerId = newCustomerId(this.createCustomerReply);
    // Step 1 handed over no customer to attach the address to: nothing sound to send.
    if (customerId === null) return this.presentAlert('Error', UNKNOWN_ERROR);
    const address = this.address();
    if (hasEmptyField(address)) return this.presentAlert('Error', 'Todos los campos son obligatorios');
    this.call.post('', addAddressBody(customerId, address)).then(
      (reply) => this.saved(reply),
      () => this.presentAlert('Error', UNKNOWN_ERROR),
    );
  }

  private saved(reply: unknown): void {
    if (!isRecord(reply)) return this.presentAlert('Error', UNKNOWN_ERROR);
    this.presentAlert(textOf(reply['tittle']), textOf(reply['message']));
    // The alert stays over the new sign-in screen, where the customer signs in for the first time.
    if (isAccepted(reply)) void this.nav.setRoot('HomePage');
  }

  private presentAlert(title: string, message: string): void {
    void this.alerts.present(title, message, ['Continuar']);
  }
}
