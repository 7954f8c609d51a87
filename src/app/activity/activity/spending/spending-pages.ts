import { signal } from '@angular/core';
import { CdrRecord } from '../../../models/activity';
import { KeptSpending } from '../../activity.client';
import { WINDOW_DAYS, Spending, addDays, coversWindow, operatorDay, recordDay, spendingOf } from './spending';

/** The most pages the spending asks for beyond those the customer scrolled to. */
export const MAX_SPENDING_PAGES = 10;

/** What the summary shows. */
export interface SpendingView {
  readonly spending: Spending;
  /** Every record of the window is in: the records reach back past it, or the SIM has no more. */
  readonly whole: boolean;
  /** When kept records were drawn from, without a connection; null for live ones. */
  readonly keptAt: number | null;
}

export interface SpendingSource {
  /** Asks for the list's next page, as scrolling to its end does; settles once it has been applied. */
  readonly loadNext: () => Promise<void>;
  readonly keep: (records: readonly CdrRecord[], whole: boolean) => void;
  readonly kept: () => Promise<KeptSpending | null>;
}

/**
 * Follows the pages the activity list loads and, while they do not reach back over the window,
 * has the list load the next one, one at a time: the summary then counts exactly the rows shown.
 */
export class SpendingPages {
  private records: CdrRecord[] = [];
  private asked = 0;
  private ended = false;
  private failed = false;
  private live = false;
  private done = false;
  private run = 0;
  private readonly calculatingNow = signal(false);
  private readonly viewNow = signal<SpendingView | null>(null);
  readonly calculating = this.calculatingNow.asReadonly();
  readonly view = this.viewNow.asReadonly();

  constructor(
    private readonly source: SpendingSource,
    private readonly now: () => number = Date.now,
  ) {}

  /** The list starts again from its first page. */
  reset(): void {
    this.run++;
    this.records = [];
    this.asked = 0;
    this.ended = this.failed = this.live = this.done = false;
    this.calculatingNow.set(false);
    this.viewNow.set(null);
  }

  /** A page arrived: its records, and whether it was a full one (a shorter one is the last). */
  pageArrived(records: readonly CdrRecord[], full: boolean): void {
    this.live = true;
    this.failed = false;
    this.ended = !full;
    this.records.push(...records);
  }

  /** A page did not come; `offline` when for want of a connection, or given up by the customer. */
  pageFailed(offline: boolean): void {
    this.failed = true;
    if (!this.live && offline) void this.showKept();
  }

  /** A page request has settled: asks for the next page, or draws what has come. */
  settled(): void {
    if (!this.live || this.done) return;
    const today = operatorDay(this.now());
    const covered = coversWindow(this.records, today);
    if (!covered && !this.ended && !this.failed && this.asked < MAX_SPENDING_PAGES) {
      this.asked++;
      this.calculatingNow.set(true);
      void this.source.loadNext();
      return;
    }
    this.calculatingNow.set(false);
    // A SIM without any record shows its empty list and nothing else.
    if (this.records.length === 0) return this.viewNow.set(null);
    const whole = covered || this.ended;
    this.viewNow.set({ spending: spendingOf(this.records, today), whole, keptAt: null });
    // A failed page may still come by scrolling; what is drawn is kept once nothing more will be asked.
    if (this.failed) return;
    this.done = true;
    this.source.keep(inWindow(this.records, today), whole);
  }

  private async showKept(): Promise<void> {
    const run = this.run;
    const kept = await this.source.kept();
    if (!kept || run !== this.run || this.live) return;
    this.viewNow.set({ spending: spendingOf(kept.records, operatorDay(kept.at)), whole: kept.whole, keptAt: kept.at });
  }
}

/** The records of the window, and those without a readable date, which the summary counts. */
function inWindow(records: readonly CdrRecord[], today: string): CdrRecord[] {
  const first = addDays(today, 1 - WINDOW_DAYS);
  return records.filter((record) => {
    const day = recordDay(record.calldate);
    return day === null || day >= first;
  });
}
