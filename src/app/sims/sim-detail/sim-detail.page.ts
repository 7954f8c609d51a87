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
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cube, globe, logoUsd, pulse, settings, trash } from 'ionicons/icons';
import { ExtraNumber, PackageUsage, SimProfile } from '../../models/sim-profile';
import { SimSummary } from '../../models/sim';
import { AlertProvider } from '../../ui/alert.provider';
import { textOf } from '../../../contract';
import { AccountSession } from '../../session/account-session';
import { Shown } from '../../session/last-known.provider';
import { NavProvider } from '../../ui/nav.provider';
import { ToastProvider } from '../../ui/toast.provider';
import { FreshnessComponent } from '../../ui/freshness.component';
import { NeedsConnectionDirective } from '../../ui/needs-connection.directive';
import { formatBalance } from '../../ui/money';
import { OutcomeTexts, failureOutcome, replyOutcome } from '../../ui/outcome';
import { refreshWith, reloadAfterPurchase, reloadWhenBack } from '../../ui/refresh';
import { ScrollRegionDirective } from '../../ui/scroll-region.directive';
import { SimsClient } from '../sims.client';
import { usageFraction } from './sim-detail.rules';

const REMOVED: OutcomeTexts = { done: 'Número adicional eliminado', failed: 'No fue posible eliminar el número adicional' };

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
    IonRefresher,
    IonRefresherContent,
    FreshnessComponent,
    ScrollRegionDirective,
    NeedsConnectionDirective,
  ],
})
export class SimDetailPage {
  private readonly sims = inject(SimsClient);
  private readonly nav = inject(NavProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly toast = inject(ToastProvider);
  private readonly sim: SimSummary = this.nav.params('SimDetailPage').sim;
  protected readonly shown = new Shown();
  private readonly session = inject(AccountSession);
  protected readonly readOnly = this.session.readOnly;
  /** Shown under the freshness line, and told by each control it turns off. */
  protected readonly keptReason = 'Para recargar, comprar paquetes o cambiar números hace falta conexión.';

  protected readonly simProfile = signal<SimProfile | null>(null);
  protected readonly extras = signal<ExtraNumber[]>([]);
  protected readonly buttonNumberVisibility = signal(false);
  protected readonly infoSubscriptions = signal<PackageUsage[] | null>(null);
  /** The saved view holds nothing of this SIM: said instead of empty fields. */
  protected readonly nothingSaved = signal(false);

  protected readonly balance = formatBalance;
  protected readonly text = textOf;
  protected readonly fraction = usageFraction;
  private readonly fab = viewChild.required('fab', { read: ElementRef<HTMLIonFabElement> });

  constructor() {
    addIcons({ 'logo-usd': logoUsd, cube, globe, pulse, settings, trash });
    reloadWhenBack('SimDetailPage', () => this.loadSim());
    reloadAfterPurchase('SimDetailPage', this.shown, () => this.loadSim());
  }

  ionViewWillEnter(): void {
    void this.loadSim();
  }

  ionViewDidEnter(): void {
    this.showOptionsState();
  }

  // The three requests go out together; each reply is applied on its own, in whatever order they come.
  private loadSim(): Promise<unknown> {
    const msisdn = textOf(this.sim.msisdn);
    const emailUsuario = textOf(this.session.customer()?.email);
    const shown = this.shown;
    const loaded = Promise.all([
      this.sims.detail(msisdn, emailUsuario, shown, (profile) => {
        if (profile) this.simProfile.set(profile);
      }),
      this.sims.extraNumbers(msisdn, emailUsuario, shown, (state) => {
        if (!state) return;
        this.extras.set(state.extras);
        this.buttonNumberVisibility.set(state.canAdd);
      }),
      this.sims.packageUsage(msisdn, shown, (subscriptions) => this.infoSubscriptions.set(subscriptions)),
    ]);
    return loaded.then(() => this.nothingSaved.set(this.readOnly() && this.simProfile() === null));
  }

  protected refresh(event: Event): void {
    refreshWith(event, () => this.loadSim());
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
  private openWithProfile(name: 'RechargePage' | 'DataPackagesPage' | 'ActivityPage' | 'RatesPage' | 'AddmsisdnPage'): void {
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
  // The screen closes at once; the outcome is told whenever it comes, on whatever screen is showing then.
  private deleteMsisdn(extra: ExtraNumber): void {
    this.sims
      .removeExtra(textOf(this.simProfile()?.msisdn), textOf(extra.number))
      .then(
        (answer) => void this.toast.present(replyOutcome(answer, REMOVED)),
        (failure) => void this.toast.present(failureOutcome(failure, REMOVED)),
      );
    void this.nav.pop();
  }
}
