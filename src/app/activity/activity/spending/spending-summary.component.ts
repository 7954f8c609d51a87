import { Component, computed, input, signal } from '@angular/core';
import { whenText } from '../../../ui/when-text';
import { SpendingView } from './spending-pages';
import { KINDS, KIND_NAMES, SpendingDay, SpendingKind, WINDOW_DAYS, dayLabel, dollars, leftOutText, usd } from './spending';

const CHART_HEIGHT = 100;
const SLOT = 10;
const BAR = 7;

interface Segment {
  readonly kind: SpendingKind;
  readonly y: number;
  readonly height: number;
}

interface Bar {
  readonly x: number;
  readonly day: string;
  readonly segments: readonly Segment[];
}

/** The last 30 days' spending above the activity list: totals, a bar per day split by kind, and the days as a table. */
@Component({
  selector: 'app-spending-summary',
  templateUrl: './spending-summary.component.html',
  styleUrl: './spending-summary.component.scss',
})
export class SpendingSummaryComponent {
  readonly view = input.required<SpendingView | null>();
  readonly calculating = input(false);

  protected readonly tableShown = signal(false);
  protected readonly usd = usd;
  protected readonly dollars = dollars;
  protected readonly kindName = (kind: SpendingKind) => KIND_NAMES[kind];
  protected readonly dayLabel = dayLabel;
  protected readonly width = WINDOW_DAYS * SLOT;
  protected readonly height = CHART_HEIGHT;
  protected readonly barWidth = BAR;

  private readonly spending = computed(() => this.view()?.spending ?? null);

  /** The four kinds always; "Otros" only when something counted under it. */
  protected readonly kinds = computed(() => KINDS.filter((kind) => kind !== 'other' || (this.spending()?.byKind.other ?? 0) > 0));

  protected readonly keptWhen = computed(() => {
    const at = this.view()?.keptAt;
    return at === null || at === undefined ? null : whenText(at, Date.now());
  });

  protected readonly bars = computed<readonly Bar[]>(() => {
    const days = this.spending()?.days ?? [];
    const highest = Math.max(0, ...days.map((day) => day.total));
    return days.map((day, i) => {
      let top = CHART_HEIGHT;
      const segments = KINDS.filter((kind) => day.byKind[kind] > 0).map((kind) => {
        // A cent still shows as a sliver.
        const height = Math.max(1, (day.byKind[kind] / highest) * CHART_HEIGHT);
        top -= height;
        return { kind, y: top, height };
      });
      return { x: i * SLOT + (SLOT - BAR) / 2, day: day.day, segments };
    });
  });

  /** The scale's top, over the tallest bar; nothing without a bar. */
  protected readonly highest = computed(() => {
    const top = Math.max(0, ...(this.spending()?.days ?? []).map((day) => day.total));
    return top > 0 ? usd(top) : '';
  });

  /** Newest first, as the list. */
  protected readonly tableDays = computed<readonly SpendingDay[]>(() => [...(this.spending()?.days ?? [])].reverse());

  protected readonly chartText = computed(() => {
    const spending = this.spending();
    if (!spending) return '';
    const days = spending.days;
    const range = `del ${dayLabel(days[0].day)} al ${dayLabel(days[days.length - 1].day)}`;
    const empty = days.filter((day) => day.total === 0).length;
    if (empty === days.length) return `Gasto por día ${range}: ningún día con gasto.`;
    const top = days.reduce((best, day) => (day.total > best.total ? day : best));
    const idle = empty === 1 ? '1 día sin gasto' : `${empty} días sin gasto`;
    return `Gasto por día ${range}. Día de mayor gasto: ${dayLabel(top.day)}, ${usd(top.total)}. ${idle}.`;
  });

  /** Why the total may fall short: records it could not count, or days the records do not reach. */
  protected readonly notes = computed(() => {
    const view = this.view();
    if (!view) return [];
    const { spending, whole } = view;
    const partial = !whole && spending.oldest !== null && spending.oldest >= spending.days[0].day ? `Solo incluye los registros desde el ${dayLabel(spending.oldest)}` : '';
    return [partial, leftOutText(spending.undated, 'sin fecha'), leftOutText(spending.uncosted, 'sin costo')].filter(Boolean);
  });

  protected toggleTable(): void {
    this.tableShown.update((shown) => !shown);
  }
}
