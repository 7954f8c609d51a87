import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { calendar, checkmark, mail, pencil, person } from 'ionicons/icons';
import { AlertProvider } from '../../ui/alert.provider';
import { Section } from '../../ui/section';
import { SectionComponent } from '../../ui/section.component';
import { isConnectionFailure } from '../../core/network.provider';
import type { ReadEnd } from '../../session/last-known.provider';
import { Answer, SignedIn, textOf } from '../../../contract';
import { AccountSession } from '../../session/account-session';
import { NavProvider } from '../../ui/nav.provider';
import { EditSave } from '../edit-save/edit-save';
import { EditSaveComponent } from '../edit-save/edit-save.component';
import { nameDatePickerInSpanish } from '../../ui/date-picker-labels';
import { AccountClient } from '../account.client';
import { ProfileForm, loadedCustomer, pickedDate } from './profile';

type EditableField = 'firstName' | 'lastName';

function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonInput,
    IonLabel,
    IonModal,
    IonDatetime,
    EditSaveComponent,
    SectionComponent,
  ],
})
export class ProfilePage {
  private readonly account = inject(AccountClient);
  private readonly session = inject(AccountSession);
  private readonly nav = inject(NavProvider);
  private readonly alerts = inject(AlertProvider);

  /** The customer as `getUser` delivered it, edited in place; null until loaded. */
  protected readonly userData = signal<ProfileForm | null>(null);
  protected readonly part = new Section('Perfil');
  private readonly editSave = new EditSave();
  protected readonly isenabled = this.editSave.editing;
  protected readonly pickerOpen = signal(false);
  protected readonly latestDate = today();

  constructor() {
    addIcons({ person, mail, calendar, pencil, checkmark });
  }

  ionViewWillEnter(): void {
    this.loadProfile();
  }

  protected loadProfile(): void {
    const customer = this.session.customer();
    // Only reachable signed in; without a customer there is nobody to load.
    if (!customer) return this.closeModal();
    // The digest is this session's, never read from the device.
    const digest = this.session.passwordDigest();
    if (digest === null) return this.closeModal();
    const request = this.account.customer(textOf(customer.email), digest);
    void this.part.load((fill) =>
      request.settle(
        (answer): ReadEnd => {
          if (this.loaded(answer)) fill();
          return 'applied';
        },
        (failure): ReadEnd => (isConnectionFailure(failure) ? 'lost' : 'failed'),
        (): ReadEnd => 'nothingKept',
      ),
    );
  }

  // Any reply but one with a usable customer is a refusal (null, a list, a text included); only a
  // transport failure, which never gets here, keeps what is shown.
  private loaded(answer: Answer<SignedIn>): boolean {
    const customer = loadedCustomer(answer);
    if (customer) {
      this.userData.set(customer);
      return true;
    }
    this.alerts.tell('Error', 'Ocurrió un error al recuperar la información. Inténtalo de nuevo.');
    this.closeModal();
    return false;
  }

  protected set(field: EditableField, event: CustomEvent<{ value?: unknown }>): void {
    const value = textOf(event.detail.value);
    this.userData.update((form) => form && { ...form, [field]: value });
  }

  protected pickerValue(form: ProfileForm): string | undefined {
    return pickedDate(form.birthDate) ?? undefined;
  }

  protected datePicked(event: CustomEvent<{ value?: unknown }>): void {
    const date = pickedDate(event.detail.value);
    if (date !== null) this.userData.update((form) => form && { ...form, birthDate: date, birthDateToSend: date });
  }

  protected spanishPicker(event: Event): void {
    const picker = (event.target as HTMLElement).querySelector('ion-datetime');
    if (picker) nameDatePickerInSpanish(picker);
  }

  protected openPicker(): void {
    if (this.isenabled()) this.pickerOpen.set(true);
  }

  protected enable(): void {
    this.editSave.toggle();
  }

  protected updateData(): void {
    const form = this.userData();
    if (!form) return;
    this.editSave.save(
      () => this.account.saveCustomer(form),
      () => {
        this.session.update({ firstName: form.firstName, lastName: form.lastName, birthDate: form.birthDate });
        this.closeModal();
      },
    );
  }

  /** Closes the screen, as going back does; a reply arriving after it was left closes nothing else. */
  protected closeModal(): void {
    void this.nav.pop('ProfilePage');
  }
}
