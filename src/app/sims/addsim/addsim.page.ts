/*
 * Collects an ICCID and a PUK in a signal, checks them and asks the backend to assign that SIM to
 * the session's customer. Submitting takes one snapshot of the form, and the first failed check
 * ends in an alert with nothing sent. Otherwise the reply goes to a handler that tells the answer
 * and, when it was accepted, leaves the page. A malformed reply and a rejected call share one
 * unknown-error alert.
 */
import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertProvider } from '../../ui/alert.provider';
import { Answer } from '../../../contract';
import { AccountSession } from '../../session/account-session';
import { NavProvider } from '../../ui/nav.provider';
import { SimsClient } from '../sims.client';
import { SimData, simDataError } from './addsim.rules';

@Component({
  selector: 'app-addsim',
  templateUrl: './addsim.page.html',
  styleUrl: './addsim.page.scss',
  imports: [FormsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonListHeader, IonLabel, IonItem, IonInput, IonButton],
})
export class AddsimPage {
  private readonly sims = inject(SimsClient);
  private readonly nav = inject(NavProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly session = inject(AccountSession);
  protected readonly simData = signal<SimData>({ iccid: '', puk: '' });

  protected setField(field: keyof SimData, event: CustomEvent<{ value?: string | null }>): void {
    // An input may report null or no value; storing an empty string keeps both fields strings,
    // which is what the form check compares.
    const value = event.detail.value ?? '';
    // Builds a new object, because a signal given the same reference would not notify its readers.
    // The other field is carried over.
    this.simData.update((data) => ({ ...data, [field]: value }));
  }

  protected regisrtySim(): void {
    const simData = this.simData();
    const error = simDataError(simData);
    if (error) return this.alerts.tell('Error', error, 'Continuar');
    // Only a number or a string is passed on as the id; any other value, or no customer, becomes
    // an empty string in the call.
    const id = this.session.customer()?.id;
    this.sims
      .assign(typeof id === 'number' || typeof id === 'string' ? id : '', simData.iccid, simData.puk)
      .then(
        (reply) => this.assigned(reply),
        () => this.failed(),
      );
  }

  private assigned(answer: Answer): void {
    // Not an envelope at all: as good as no answer.
    if (answer.kind === 'malformed') return this.failed();
    // A refusal is told here as well, but then the page stays open with the entered values.
    this.alerts.tell(answer.title, answer.message, 'Continuar');
    // The alert stays over the SIM list, which reloads and shows the new SIM.
    if (answer.kind === 'accepted') void this.nav.pop('AddsimPage');
  }

  private failed(): void {
    this.alerts.tell('Error desconocido', 'Ocurrió un error al agregar la SIM. Inténtalo de nuevo.', 'Continuar');
  }
}
