import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmark, pencil } from 'ionicons/icons';
import { AddressFields, isIdentifier } from '../../models/account';
import { AlertProvider } from '../../ui/alert.provider';
import { isAccepted, isRecord, textOf } from '../../core/backend-reply';
import { CallProvider } from '../../core/call.provider';
import { NavProvider } from '../../core/nav.provider';
import { EditableAddress, loadedAddress, modifyAddressBody } from './edit-address';

@Component({
  selector: 'app-editaddress',
  templateUrl: './editaddress.page.html',
  styleUrl: './editaddress.page.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
  ],
})
export class EditaddressPage {
  private readonly call = inject(CallProvider);
  private readonly nav = inject(NavProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly params = this.nav.params<{ id: string | number }>();

  /** The address being edited, in place; null until loaded. */
  protected readonly address = signal<EditableAddress | null>(null);
  protected readonly isenabled = signal(false);

  constructor() {
    addIcons({ pencil, checkmark });
  }

  ionViewWillEnter(): void {
    this.loadAddress();
  }

  private loadAddress(): void {
    const addressId = this.params.id;
    if (!isIdentifier(addressId)) return;
    this.call.get('', { action: 'getAddress', addressId }).then((reply) => {
      const address = loadedAddress(reply);
      if (address) this.address.set(address);
    });
  }

  protected set(field: keyof AddressFields, event: CustomEvent<{ value?: unknown }>): void {
    const value = textOf(event.detail.value);
    this.address.update((address) => address && { ...address, [field]: value });
  }

  protected enable(): void {
    this.isenabled.update((enabled) => !enabled);
  }

  protected updateAddress(): void {
    const address = this.address();
    const addressId = this.params.id;
    // The loaded address supplies the names and country; before it arrives there is nothing to send.
    if (!address || !isIdentifier(addressId) || !this.isenabled()) return;
    this.call.post('', modifyAddressBody(addressId, address)).then(
      (reply) => this.updated(reply),
      () => this.unknownError(),
    );
  }

  private updated(reply: unknown): void {
    if (!isRecord(reply)) return this.unknownError();
    this.showAlert(textOf(reply['title']), textOf(reply['message']));
    if (!isAccepted(reply)) return;
    this.isenabled.set(false);
    void this.nav.pop('EditaddressPage');
  }

  private unknownError(): void {
    this.showAlert('Error', 'Error desconocido, verifique su conexión a internet');
  }

  private showAlert(title: string, message: string): void {
    void this.alerts.present(title, message, ['OK']);
  }
}
