/*
 * Shows the customer's SIMs from a live or a kept reply, and opens the screens for one SIM, for
 * adding a SIM and for APN setup. The reads go through one method, run inside a section, whose
 * callback writes the rows and the empty flag before it marks the section filled. They start from
 * the constructor, later entries, the reload hooks and pulling down. In the saved view, pulling
 * down retries the sign-in instead of reading.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, chevronForward } from 'ionicons/icons';
import { SimSummary } from '../../models/sim';
import { AppConfig } from '../../core/app-config';
import { textOf } from '../../../contract';
import { Shown } from '../../session/last-known.provider';
import { MenuProvider } from '../../ui/menu.provider';
import { NavProvider } from '../../ui/nav.provider';
import { PlatformProvider } from '../../core/native/platform.provider';
import { AccountSession } from '../../session/account-session';
import { UtilsProvider } from '../../core/native/utils.provider';
import { SimsClient } from '../sims.client';
import { FreshnessComponent } from '../../ui/freshness.component';
import { NeedsConnectionDirective } from '../../ui/needs-connection.directive';
import { formatBalance } from '../../ui/money';
import { Section } from '../../ui/section';
import { SectionComponent } from '../../ui/section.component';
import { refreshWith, reloadAfterPurchase, reloadWhenBack } from '../../ui/refresh';

@Component({
  selector: 'app-list-sims',
  templateUrl: './list-sims.page.html',
  styleUrl: './list-sims.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonButton,
    IonIcon,
    IonFab,
    IonFabButton,
    IonRefresher,
    IonRefresherContent,
    FreshnessComponent,
    NeedsConnectionDirective,
    SectionComponent,
  ],
})
export class ListSimsPage {
  private readonly simsClient = inject(SimsClient);
  private readonly nav = inject(NavProvider);
  private readonly menu = inject(MenuProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly config = inject(AppConfig);
  private readonly platform = inject(PlatformProvider);
  private readonly session = inject(AccountSession);
  /**
   * One instance serves the list reads and the purchase hook, so both refer to the same object.
   */
  protected readonly shown = new Shown();
  /** Shown under the freshness line, and told by the button it turns off. */
  protected readonly keptReason = 'Para agregar una SIM hace falta conexión.';

  protected readonly sims = signal<SimSummary[]>([]);
  /** Only a reply that says so (an empty list or null) means the account has no SIM. */
  protected readonly noSims = signal(false);
  protected readonly listPart = new Section('Mis SIM');
  protected readonly parts = [this.listPart];
  protected readonly isIos = this.platform.isIos();
  protected readonly isAndroid = this.platform.isAndroid();
  /**
   * A template reaches only members of its component, so the imported helpers are exposed as
   * fields.
   */
  protected readonly balance = formatBalance;
  protected readonly text = textOf;
  /** The first entry's read goes out as the screen is made, not once Ionic has readied its transition. */
  private askedOnCreate = true;

  constructor() {
    addIcons({ add, chevronForward });
    // The second callback is the pull-down action and not the plain read, so that path can also
    // retry the sign-in of a saved view.
    reloadWhenBack('ListSimsPage', () => this.listSims(), () => this.pullDown());
    reloadAfterPurchase('ListSimsPage', this.shown, () => this.listSims());
    // Not awaited: construction ends while the read is under way, and the result arrives through
    // the signals.
    void this.listSims();
  }

  ionViewWillEnter(): void {
    this.menu.enable();
    // Runs on each entry, including a return from a screen pushed on top. The flag skips only the
    // first one, whose read the constructor has already sent; without it the list would be asked
    // for twice.
    if (this.askedOnCreate) this.askedOnCreate = false;
    else void this.listSims();
  }

  /**
   * The email is taken at call time, so a read uses the session's present customer. Only the
   * callback calls fill, so a reply with nothing to show leaves the section unfilled by this read.
   */
  protected listSims(): Promise<void> {
    return this.listPart.load((fill) =>
      this.simsClient.list(textOf(this.session.customer()?.email), this.shown, (list) => {
        // Neither rows nor a reply that says there are none: nothing to show.
        if (!list.none && list.sims.length === 0) return;
        // Two rows with none false replace the list and clear the empty flag; a reply with none
        // true sets the flag. No rows with none false has already returned above, so rows from an
        // earlier read stay.
        this.sims.set(list.sims);
        this.noSims.set(list.none);
        // Comes after both signals are set, so the section is not marked filled over old rows.
        fill();
      }),
    );
  }

  protected refresh(event: Event): void {
    refreshWith(event, () => this.pullDown());
  }

  // Without a sign-in, pulling down tries the sign-in the saved view waits for.
  protected pullDown(): Promise<void> {
    // In the read-only view the client sends no request, so calling listSims here would bring
    // nothing new from the backend.
    return this.session.readOnly() ? this.session.retrySaved() : this.listSims();
  }

  protected simDetail(sim: SimSummary): void {
    // The whole row travels as the parameter; the detail page takes its msisdn from there to ask
    // for the rest.
    void this.nav.push('SimDetailPage', { sim });
  }

  protected addSim(): void {
    void this.nav.push('AddsimPage');
  }

  protected openApnIos(): void {
    this.utils.openInBrowser(this.config.apnProfileURL);
  }

  protected openApnAndroid(): void {
    void this.nav.modal('ApnandroidPage');
  }
}
