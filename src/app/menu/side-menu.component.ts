import { Component, computed, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { addIcons } from 'ionicons';
import { bookmark, call, chevronForward, informationCircle, person } from 'ionicons/icons';
import { PlainScreen } from '../ui/screen-params';
import { AccountSession } from '../session/account-session';
import { AlertProvider } from '../ui/alert.provider';
import { NeedsConnectionDirective } from '../ui/needs-connection.directive';
import { textOf } from '../../contract';
import { MenuProvider } from '../ui/menu.provider';
import { NavProvider } from '../ui/nav.provider';

/** The side menu: account screens by push, information screens as modals, and log-out. */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  imports: [IonMenu, IonContent, IonList, IonItem, IonAvatar, IonLabel, IonListHeader, IonIcon, IonItemDivider, IonButton, NeedsConnectionDirective],
})
export class SideMenuComponent {
  protected readonly menu = inject(MenuProvider);
  private readonly nav = inject(NavProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly session = inject(AccountSession);
  /** Showing saved data without a sign-in: the account screens would need the backend. */
  protected readonly readOnly = this.session.readOnly;

  protected readonly localUser = this.session.menuCustomer;
  protected readonly fullName = computed(() => {
    const user = this.localUser();
    return [textOf(user?.firstName), textOf(user?.lastName)].filter((name) => name !== '').join(' ');
  });
  protected readonly email = computed(() => textOf(this.localUser()?.email));

  constructor() {
    addIcons({ person, bookmark, call, informationCircle, chevronForward });
  }

  protected page(name: PlainScreen): void {
    void this.nav.push(name);
    void this.menu.close();
  }

  protected async modal(name: PlainScreen): Promise<void> {
    await this.menu.close();
    await this.nav.modal(name);
  }

  protected logOutAlert(): void {
    void this.alerts.present('Advertencia', '¿Realmente deseas cerrar la sesión?', [
      { text: 'Cancelar', role: 'cancel', handler: () => void this.menu.close() },
      { text: 'Continuar', handler: () => this.logOut() },
    ]);
  }

  protected logOut(): void {
    this.session.end('logout');
  }
}
