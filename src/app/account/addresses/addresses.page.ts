import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { pencil, swapHorizontal } from 'ionicons/icons';
import { Address, isIdentifier } from '../../models/account';
import { textOf } from '../../../contract';
import { AccountSession } from '../../session/account-session';
import { NavProvider } from '../../ui/nav.provider';
import { Section } from '../../ui/section';
import { SectionComponent } from '../../ui/section.component';
import { isConnectionFailure } from '../../core/network.provider';
import type { ReadEnd } from '../../session/last-known.provider';
import { AccountClient } from '../account.client';
import { refreshWith, reloadWhenBack } from '../../ui/refresh';

@Component({
  selector: 'app-addresses',
  templateUrl: './addresses.page.html',
  styleUrl: './addresses.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonIcon,
    IonItemOptions,
    IonItemOption,
    IonRefresher,
    IonRefresherContent,
    SectionComponent,
  ],
})
export class AddressesPage {
  private readonly account = inject(AccountClient);
  private readonly session = inject(AccountSession);
  private readonly nav = inject(NavProvider);

  /** Null until the first address book has arrived. */
  protected readonly cleanAddress = signal<Address[] | null>(null);
  /** Only a reply whose address book is an empty list or null means there is none. */
  protected readonly noAddress = signal(false);
  protected readonly part = new Section('Direcciones');
  protected readonly text = textOf;

  constructor() {
    addIcons({ pencil, swapHorizontal });
    reloadWhenBack('AddressesPage', () => this.listAddresses());
  }

  ionViewWillEnter(): void {
    void this.listAddresses();
  }

  protected listAddresses(): Promise<void> {
    const customerId = this.session.customer()?.id;
    // Only reachable signed in; without a customer there is no address book to ask for.
    if (!isIdentifier(customerId)) {
      void this.nav.pop();
      return Promise.resolve();
    }
    const request = this.account.addressBook(customerId);
    return this.part.load((fill) =>
      request.settle(
        (book): ReadEnd => {
          // Neither addresses nor a reply that says there are none: nothing to show.
          if (!book.none && book.addresses.length === 0) return 'failed';
          this.cleanAddress.set(book.addresses);
          this.noAddress.set(book.none);
          fill();
          return 'applied';
        },
        (failure): ReadEnd => (isConnectionFailure(failure) ? 'lost' : 'failed'),
        (): ReadEnd => 'nothingKept',
      ),
    );
  }

  protected refresh(event: Event): void {
    refreshWith(event, () => this.listAddresses());
  }

  protected async openAddress(id: unknown, row: IonItemSliding): Promise<void> {
    // A swipe ends with a tap on the row: one that left "Editar" in view opens nothing more.
    if ((await row.getOpenAmount()) !== 0) return void row.close();
    this.editAddress(id, row);
  }

  protected editAddress(id: unknown, row: IonItemSliding): void {
    // Back from editing, the row shows closed again.
    void row.close();
    if (isIdentifier(id)) void this.nav.push('EditaddressPage', { id });
  }
}
