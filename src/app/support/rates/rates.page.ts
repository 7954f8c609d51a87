import { Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertProvider } from '../../ui/alert.provider';
import { RatesClient } from '../rates.client';
import { CountryPickerComponent } from './country-picker.component';
import { countryName } from './countries';
import { NO_RATES, RATE_ROWS, RateTables, applyRateReply, priceText, rateBlocks } from './rate-blocks';

@Component({
  selector: 'app-rates',
  templateUrl: './rates.page.html',
  styleUrl: './rates.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    CountryPickerComponent,
    IonButton,
  ],
})
export class RatesPage {
  private readonly ratesClient = inject(RatesClient);
  private readonly alerts = inject(AlertProvider);

  protected readonly rows = RATE_ROWS;
  protected readonly price = priceText;
  protected readonly countryName = countryName;
  protected readonly origin = signal('');
  protected readonly destination = signal('');
  private readonly tables = signal<RateTables>(NO_RATES);
  protected readonly blocks = computed(() => rateBlocks(this.tables()));

  protected getRate(): void {
    const origin = this.origin();
    const destination = this.destination();
    if (origin === '') return this.alerts.tell('Error', 'Elige el país de origen', 'Continuar');
    if (destination === '') return this.alerts.tell('Error', 'Elige el país de destino', 'Continuar');
    this.ratesClient
      .rate(origin, destination)
      .then((reply) => this.tables.update((tables) => applyRateReply(tables, reply)));
  }
}
