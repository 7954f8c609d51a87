import { Component, DestroyRef, ElementRef, Injector, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CdrPage, isRecord, textOf } from '../../../contract';
import { ActivityClient } from '../activity.client';
import { NavProvider } from '../../ui/nav.provider';
import { FocusProvider } from '../../ui/focus.provider';
import { refreshWith, reloadWhenBack } from '../../ui/refresh';
import { ScrollRegionDirective } from '../../ui/scroll-region.directive';
import { CdrRow, cdrRow } from './cdr-row';
import { loadedText } from './load-more';
import { groupsToRender, sameFlags } from './page-window';
import { isConnectionFailure } from '../../core/network.provider';
import { SpendingPages } from './spending/spending-pages';
import { SpendingSummaryComponent } from './spending/spending-summary.component';
import { PictureDirective } from '../../ui/picture.directive';

const PAGE_SIZE = 50;

@Component({
  selector: 'app-activity',
  templateUrl: './activity.page.html',
  styleUrl: './activity.page.scss',
  imports: [
    PictureDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    ScrollRegionDirective,
    SpendingSummaryComponent,
  ],
  host: { '(window:resize)': 'forgetHeights()' },
})
export class ActivityPage {
  private readonly activity = inject(ActivityClient);
  private readonly nav = inject(NavProvider);
  private readonly focus = inject(FocusProvider);
  private readonly injector = inject(Injector);
  private destroyed = false;
  private readonly params = this.nav.params('ActivityPage');
  private readonly msisdn = textOf(isRecord(this.params.simProfile) ? this.params.simProfile.msisdn : undefined);
  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');
  private readonly content = viewChild.required(IonContent, { read: ElementRef<HTMLElement> });

  /** The records received so far, in the order received, ready for display: one group per reply. */
  protected readonly cdrResult1 = signal<readonly (readonly CdrRow[])[]>([]);
  private interval = 0;
  private readonly limit = PAGE_SIZE;
  /** The page request in flight, if any; a second trigger waits for it instead of asking again. */
  private outstanding: Promise<void> | null = null;
  /** Counts the starts from offset 0; a page asked for before the latest start is dropped. */
  private run = 0;
  /** The last page was short: the backend has no more records for now. */
  protected readonly ended = signal(false);
  /** Whether reaching the end by scrolling asks for the next page; off while focus moves through the list. */
  protected readonly pagingByScroll = signal(true);
  protected readonly announcement = signal('');
  /** The last 30 days' spending, from the pages this list loads; it has the list load more while they fall short. */
  protected readonly spending = new SpendingPages({
    loadNext: () => this.loadCdr(),
    keep: (records, whole) => this.activity.keepSpending(this.msisdn, records, whole),
    kept: () => this.activity.keptSpending(this.msisdn),
  });

  // Thousands of rows make every frame slow, so groups far from the screen are kept as blanks
  // of their measured height; the list scrolls and the infinite scroll fires as before.
  protected readonly rendered = signal<readonly boolean[]>([]);
  protected readonly heights: (number | undefined)[] = [];
  private scrollTop = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    reloadWhenBack('ActivityPage', () => this.startAgain());
    void this.loadCdr();
  }

  /** Asks for the page at `interval`; settles once its reply or failure has been applied. */
  protected loadCdr(): Promise<void> {
    const run = this.run;
    this.outstanding ??= this.activity
      .lastCdrs(this.msisdn, this.interval, this.limit)
      .settle(
        (reply) => {
          if (run === this.run) this.appendPage(reply);
        },
        (failure) => {
          if (run === this.run) this.spending.pageFailed(isConnectionFailure(failure));
        },
        () => {
          if (run === this.run) this.spending.pageFailed(true);
        },
      )
      .finally(() => {
        if (run !== this.run) return;
        this.outstanding = null;
        if (!this.destroyed) this.spending.settled();
      });
    return this.outstanding;
  }

  /** The next page for a keyboard: focus stays on the button, and screen readers hear how many came. */
  protected async loadByButton(event: Event): Promise<void> {
    const button = event.currentTarget as HTMLElement;
    const before = this.cdrResult1().length;
    await this.loadCdr();
    const groups = this.cdrResult1();
    this.announcement.set(loadedText(groups.length > before ? groups[groups.length - 1].length : 0, this.ended()));
    // The loading overlay took focus; it comes back here once the overlay is gone, not to the page.
    if (!this.destroyed) this.focus.moveTo(button);
  }

  protected refresh(event: Event): void {
    refreshWith(event, () => this.startAgain());
  }

  /** As when the screen opens: offset 0 and an empty list. */
  private startAgain(): Promise<void> {
    this.run++;
    this.outstanding = null;
    this.interval = 0;
    this.cdrResult1.set([]);
    this.heights.length = 0;
    this.rendered.set([]);
    this.ended.set(false);
    this.spending.reset();
    return this.loadCdr();
  }

  protected loadMore(event: Event): void {
    const trigger = event.target as HTMLIonInfiniteScrollElement;
    void this.loadCdr().finally(() => void trigger.complete());
  }

  protected onScroll(event: Event): void {
    const detail = (event as CustomEvent<{ scrollTop?: unknown }>).detail;
    if (typeof detail?.scrollTop === 'number') this.scrollTop = detail.scrollTop;
    this.updateWindow();
  }

  protected forgetHeights(): void {
    // A new width reflows every row: measure the groups again.
    this.heights.fill(undefined);
    this.rendered.set(this.heights.map(() => true));
    this.measureAfterRender();
  }

  private appendPage(page: CdrPage | null): void {
    // No page: the same page is asked for again, so no record is skipped.
    if (!page) return this.spending.pageFailed(false);
    this.interval += this.limit;
    this.ended.set(page.received < this.limit);
    this.spending.pageArrived(page.records, page.received >= this.limit);
    const rows = page.records.map(cdrRow);
    if (rows.length === 0) return;
    this.cdrResult1.update((groups) => [...groups, rows]);
    this.heights.push(undefined);
    this.rendered.update((flags) => [...flags, true]);
    this.measureAfterRender();
  }

  private measureAfterRender(): void {
    // A page can arrive after the customer has left the screen: nothing is left to measure.
    if (this.destroyed) return;
    afterNextRender({ read: () => this.updateWindow() }, { injector: this.injector });
  }

  private updateWindow(): void {
    const list = this.list().nativeElement;
    list.querySelectorAll<HTMLElement>('.cdr-page[data-group]').forEach((group) => {
      if (group.childElementCount > 0) this.heights[Number(group.dataset['group'])] = group.getBoundingClientRect().height;
    });
    const viewport = this.content().nativeElement.clientHeight;
    const flags = groupsToRender(this.heights, this.scrollTop, viewport, viewport * 1.5);
    if (!sameFlags(flags, this.rendered())) this.rendered.set(flags);
  }
}
