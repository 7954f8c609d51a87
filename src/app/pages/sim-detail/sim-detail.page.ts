import { Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cube, globe, logoUsd, pulse, settings, trash } from 'ionicons/icons';
import { ExtraNumber, PackageUsage, SimProfile } from '../../models/sim-profile';
import { SimSummary } from '../../models/sim';
import { ScreenName } from '../../screens';
import { AlertProvider } from '../../services/alert.provider';
import { textOf } from '../../services/backend-reply';
import { CallProvider } from '../../services/call.provider';
import { NavProvider } from '../../services/nav.provider';
import { formatBalance } from '../../shared/money';
import { extrasOf, profileOf, subscriptionsOf, usageFraction } from './sim-detail.rules';

@Component({
  selector: 'app-sim-detail',
  templateUrl: './sim-detail.page.html',
  styleUrl: './sim-detail.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonButton,
    IonIcon,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonProgressBar,
    IonFab,
    IonFabButton,
    IonFabList,
  ],
})
export class SimDetailPage {
  private readonly call = inject(CallProvider);
  private readonly nav = inject(NavProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly sim: SimSummary = this.nav.params<{ sim: SimSummary }>().sim ?? {};

  protected readonly simProfile = signal<SimProfile | null>(null);
  protected readonly extras = signal<ExtraNumber[]>([]);
  protected readonly buttonNumberVisibility = signal(false);
  protected readonly infoSubscriptions = signal<PackageUsage[] | null>(null);

  protected readonly balance = formatBalance;
  protected readonly text = textOf;
  protected readonly fraction = usageFraction;
  private readonly fab = viewChild.required('fab', { read: ElementRef<HTMLIonFabElement> });

  constructor() {
    addIcons({ 'logo-usd': logoUsd, cube, globe, pulse, settings, trash });
  }

  ionViewWillEnter(): void {
    this.loadSim();
  }

  ionViewDidEnter(): void {
    this.showOptionsState();
  }

  // The three requests go out together; each reply is applied on its own, in whatever order they come.
  private loadSim(): void {
    const msisdn = textOf(this.sim.msisdn);
    const emailUsuario = textOf(this.sim.emailClient);
    this.call.get('', { action: 'getDetailSim', msisdn, emailUsuario }).then((reply) => {
      const profile = profileOf(reply);
      if (profile) this.simProfile.set(profile);
    });
    this.call.get('', { action: 'getExtraSim', msisdn, emailUsuario }).then((reply) => {
      const state = extrasOf(reply);
      if (!state) return;
      this.extras.set(state.extras);
      this.buttonNumberVisibility.set(state.canAdd);
    });
    this.call.get('', { action: 'getPackageUsage', msisdn }).then((reply) => {
      this.infoSubscriptions.set(subscriptionsOf(reply));
    });
  }

  protected country(extra: ExtraNumber): string {
    return textOf(extra.country).toUpperCase();
  }

  protected rechargeSim(): void {
    this.openWithProfile('RechargePage');
  }

  protected addPackage(): void {
    this.openWithProfile('DataPackagesPage');
  }

  protected actividad(): void {
    this.openWithProfile('ActivityPage');
  }

  /**
   * Says on the options button whether its list is open. Ionic copies aria attributes to the inner
   * button only once, when it starts, so the state is written there.
   */
  protected showOptionsState(): void {
    const fab: HTMLIonFabElement = this.fab().nativeElement;
    const toggle = fab.querySelector(':scope > ion-fab-button');
    toggle?.shadowRoot?.querySelector('button')?.setAttribute('aria-expanded', String(fab.activated));
  }

  protected rates(): void {
    this.openWithProfile('RatesPage');
  }

  protected addMsisdn(): void {
    this.openWithProfile('AddmsisdnPage');
  }

  // The controls that call this stay disabled until the profile has arrived: every screen they open needs it.
  private openWithProfile(name: ScreenName): void {
    const simProfile = this.simProfile();
    if (simProfile) void this.nav.push(name, { simProfile });
  }

  protected presentConfirm(title: string, message: string, extra: ExtraNumber): void {
    void this.alerts.present(title, message, [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Continuar', handler: () => this.deleteMsisdn(extra) },
    ]);
  }

  // Removes the number of the row that was tapped, not whichever number happens to be listed first.
  private deleteMsisdn(extra: ExtraNumber): void {
    this.call.post('', {
      postData: 'removeMsisdn',
      msisdn: textOf(this.simProfile()?.msisdn),
      localNumber: textOf(extra.number),
    });
    void this.nav.pop();
  }
}
