import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { isIdentifier } from '../../models/account';
import { AccountClient } from '../account.client';
import { NavProvider } from '../../ui/nav.provider';
import { EditSave } from '../edit-save/edit-save';
import { EditSaveComponent } from '../edit-save/edit-save.component';
import { AddressFieldChange, AddressFieldsComponent } from '../address-fields/address-fields.component';
import { EditableAddress } from '../../../contract';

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
    AddressFieldsComponent,
    EditSaveComponent,
  ],
})
export class EditaddressPage {
  private readonly account = inject(AccountClient);
  private readonly nav = inject(NavProvider);
  private readonly params = this.nav.params('EditaddressPage');

  /** The address being edited, in place; null until loaded. */
  protected readonly address = signal<EditableAddress | null>(null);
  private readonly editSave = new EditSave();
  protected readonly isenabled = this.editSave.editing;

  ionViewWillEnter(): void {
    this.loadAddress();
  }

  private loadAddress(): void {
    const addressId = this.params.id;
    if (!isIdentifier(addressId)) return;
    this.account.address(addressId).then((address) => {
      if (address) this.address.set(address);
    });
  }

  protected set({ field, value }: AddressFieldChange): void {
    this.address.update((address) => address && { ...address, [field]: value });
  }

  protected enable(): void {
    this.editSave.toggle();
  }

  protected updateAddress(): void {
    const address = this.address();
    const addressId = this.params.id;
    // The loaded address supplies the names and country; before it arrives there is nothing to send.
    if (!address || !isIdentifier(addressId)) return;
    this.editSave.save(
      () => this.account.saveAddress(addressId, address),
      () => void this.nav.pop('EditaddressPage'),
    );
  }
}
