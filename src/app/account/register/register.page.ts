import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { RegistryField, RegistryInfo } from '../../models/account';
import { PlainScreen } from '../../ui/screen-params';
import { AlertProvider } from '../../ui/alert.provider';
import { Answer, NewCustomer, textOf } from '../../../contract';
import { AccountClient } from '../account.client';
import { NavProvider } from '../../ui/nav.provider';
import { namedSelectOverlay } from '../../ui/overlay-accessibility';
import { newRegistryInfo, registryProblem } from './registration';

@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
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
    IonSelect,
    IonSelectOption,
    IonButton,
  ],
})
export class RegisterPage {
  private readonly account = inject(AccountClient);
  private readonly nav = inject(NavProvider);
  private readonly alerts = inject(AlertProvider);

  // Held only in this screen: the passwords go out in the request and nowhere else.
  protected readonly registryInfo = signal<RegistryInfo>(newRegistryInfo());
  protected readonly languageOptions = namedSelectOverlay('Idioma');
  /** The account this screen created: back from step 2 and on again must not try to create it twice. */
  private created: { readonly email: string; readonly customer: NewCustomer } | null = null;

  protected set(field: RegistryField, value: string): void {
    this.registryInfo.update((info) => ({ ...info, [field]: value }));
  }

  protected text(event: CustomEvent<{ value?: unknown }>): string {
    return textOf(event.detail.value);
  }

  protected registrar(): void {
    const info = this.registryInfo();
    const problem = registryProblem(info);
    if (problem) return this.alerts.tell(problem.title, problem.message);
    if (this.created?.email === info.email) return void this.nav.push('AddadressPage', this.created.customer);
    this.account.register(info).then(
      (reply) => this.registered(reply, info.email),
      () => this.registrationFailed(),
    );
  }

  // An accepted reply without the new customer's id is malformed, as step 2 could only fail: nothing
  // is remembered, and the next "Continuar al paso 2" posts again.
  private registered(answer: Answer<NewCustomer>, email: string): void {
    if (answer.kind === 'malformed') return this.registrationFailed();
    if (answer.kind === 'refused') return this.alerts.tell(answer.title, answer.message);
    this.created = { email, customer: answer.value };
    if (this.nav.isTop('RegisterPage')) void this.nav.push('AddadressPage', answer.value);
  }

  private registrationFailed(): void {
    this.alerts.tell('Error', 'Error al realizar el registro. Inténtalo de nuevo.');
  }

  protected openModal(name: PlainScreen): void {
    this.nav.modal(name).catch(() => undefined);
  }
}
