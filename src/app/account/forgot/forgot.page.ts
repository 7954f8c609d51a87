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
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertProvider } from '../../ui/alert.provider';
import { textOf } from '../../../contract';
import { AccountClient } from '../account.client';

@Component({
  selector: 'app-forgot',
  templateUrl: './forgot.page.html',
  styleUrl: './forgot.page.scss',
  imports: [FormsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonInput, IonButton],
})
export class ForgotPage {
  private readonly account = inject(AccountClient);
  private readonly alerts = inject(AlertProvider);

  protected readonly email = signal('');

  protected typed(event: CustomEvent<{ value?: unknown }>): void {
    this.email.set(textOf(event.detail.value));
  }

  protected sendPassword(): void {
    const email = this.email();
    if (email === '') return this.alerts.tell('Error', 'Escribe tu correo o número registrado');
    // Accepted or not, the backend's own words are shown; with no reply, nothing is.
    this.account.recoverPassword(email).then((answer) => {
      if (answer.kind !== 'malformed') this.alerts.tell(answer.title, answer.message);
    });
  }
}
