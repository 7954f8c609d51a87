import { Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DataPackage } from '../../models/purchase';
import { isRecord, textOf } from '../../../contract';
import { PurchasesClient } from '../purchases.client';
import { NavProvider } from '../../ui/nav.provider';

@Component({
  selector: 'app-data-packages',
  templateUrl: './data-packages.page.html',
  styleUrl: './data-packages.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
})
export class DataPackagesPage implements OnInit {
  private readonly purchases = inject(PurchasesClient);
  private readonly nav = inject(NavProvider);
  private readonly params = this.nav.params('DataPackagesPage');

  protected readonly packages = signal<DataPackage[]>([]);
  protected readonly text = textOf;

  ngOnInit(): void {
    this.getPackages();
  }

  ionViewWillEnter(): void {
    this.getPackages();
  }

  private getPackages(): void {
    const profile = this.params.simProfile;
    const msisdn = isRecord(profile) ? textOf(profile['msisdn']) : '';
    // Without the SIM's number there is nothing to ask for.
    if (msisdn === '') return;
    this.purchases.packages(msisdn).then((packages) => this.packages.set(packages));
  }

  protected resume(pack: DataPackage): void {
    void this.nav.push('ResumePage', { pack, simprofile: this.params.simProfile });
  }
}
