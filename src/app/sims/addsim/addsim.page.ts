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
import { Customer, UserData } from '../../models/customer';
import { AlertProvider } from '../../ui/alert.provider';
import { asEnvelope, isAccepted, isRecord, textOf } from '../../core/backend-reply';
import { CallProvider } from '../../core/call.provider';
import { NavProvider } from '../../core/nav.provider';
import { StorageProvider } from '../../core/storage.provider';
import { SimData, simDataError } from './addsim.rules';

@Component({
  selector: 'app-addsim',
  templateUrl: './addsim.page.html',
  styleUrl: './addsim.page.scss',
  imports: [FormsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonListHeader, IonLabel, IonItem, IonInput, IonButton],
})
export class AddsimPage {
  private readonly call = inject(CallProvider);
  private readonly nav = inject(NavProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly storage = inject(StorageProvider);

  private userData: Customer = {};
  protected readonly simData = signal<SimData>({ iccid: '', puk: '' });

  ionViewWillEnter(): void {
    this.readUser();
  }

  private readUser(): void {
    void this.storage.get<UserData>('userdata').then((stored) => {
      if (isRecord(stored) && isRecord(stored['customer'])) this.userData = stored['customer'] as Customer;
    });
  }

  protected setField(field: keyof SimData, event: CustomEvent<{ value?: string | null }>): void {
    const value = event.detail.value ?? '';
    this.simData.update((data) => ({ ...data, [field]: value }));
  }

  protected regisrtySim(): void {
    const simData = this.simData();
    const error = simDataError(simData);
    if (error) return this.resultAlert('Error', error);
    const id = this.userData.id;
    this.call
      .post('', {
        postData: 'assignExistingSim',
        customerId: typeof id === 'number' || typeof id === 'string' ? id : '',
        iccid: simData.iccid,
        puk: simData.puk,
      })
      .then(
        (reply) => this.assigned(reply),
        () => this.failed(),
      );
  }

  private assigned(reply: unknown): void {
    // Not an envelope at all: as good as no answer.
    if (!isRecord(reply)) return this.failed();
    const envelope = asEnvelope(reply);
    this.resultAlert(textOf(envelope.title), textOf(envelope.message));
    // The alert stays over the SIM list, which reloads and shows the new SIM.
    if (isAccepted(reply)) void this.nav.pop('AddsimPage');
  }

  private failed(): void {
    this.resultAlert('Error desconocido', 'Ocurrió un error al agregar el sim, intente de nuevo');
  }

  private resultAlert(title: string, subTitle: string): void {
    void this.alerts.present(title, subTitle, ['Continuar']);
  }
}
