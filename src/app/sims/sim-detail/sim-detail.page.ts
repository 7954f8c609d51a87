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
import { Section } from '../../ui/section';
import { SectionComponent } from '../../ui/section.component';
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
    SectionComponent,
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

  /** Said by the purchase controls while the SIM's own detail is not there. */
  protected readonly profileReason = 'Para recargar o comprar paquetes hacen falta los datos de esta SIM.';

  protected readonly simProfile = signal<SimProfile | null>(null);
  protected readonly extras = signal<ExtraNumber[]>([]);
  protected readonly buttonNumberVisibility = signal(false);
  protected readonly infoSubscriptions = signal<PackageUsage[]>([]);

  // Each read fills its own part: each tells whether it is waiting, failed or shown.
  protected readonly profilePart = new Section('Saldo y datos de la SIM');
  protected readonly extrasPart = new Section('Números adicionales');
  protected readonly usagePart = new Section('Suscripciones activas');
  protected readonly parts = [this.profilePart, this.extrasPart, this.usagePart];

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
  protected loadSim(): Promise<unknown> {
    return Promise.all([this.loadProfile(), this.loadExtras(), this.loadUsage()]);
  }

  private identity(): { msisdn: string; emailUsuario: string } {
    return { msisdn: textOf(this.sim.msisdn), emailUsuario: textOf(this.session.customer()?.email) };
  }

  // With nothing of the SIM kept, "Reintentar" asks for all of it.
  protected retryProfile(): Promise<unknown> {
    return this.profilePart.status() === 'missing' ? this.loadSim() : this.loadProfile();
  }

  private loadProfile(): Promise<void> {
    const { msisdn, emailUsuario } = this.identity();
    return this.profilePart.load((fill) =>
      this.sims.detail(msisdn, emailUsuario, this.shown, (profile) => {
        if (!profile) return;
        this.simProfile.set(profile);
        fill();
      }),
    );
  }

  protected loadExtras(): Promise<void> {
    const { msisdn, emailUsuario } = this.identity();
    return this.extrasPart.load((fill) =>
      this.sims.extraNumbers(msisdn, emailUsuario, this.shown, (state) => {
        if (!state) return;
        this.extras.set(state.extras);
        this.buttonNumberVisibility.set(state.canAdd);
        fill();
      }),
    );
  }

  protected loadUsage(): Promise<void> {
    const { msisdn } = this.identity();
    return this.usagePart.load((fill) =>
      this.sims.packageUsage(msisdn, this.shown, (subscriptions) => {
        if (!subscriptions) return;
        this.infoSubscriptions.set(subscriptions);
        fill();
      }),
    );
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
