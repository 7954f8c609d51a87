/*
 * Drives `SpendingPages` without a screen or backend, checking when it asks for more pages, what
 * it draws and what it hands over to be kept. `listWith` plays the list from a script of replies
 * and records the traffic. A test opens the list once, then `settle` lets the chain of replies and
 * further requests run out before anything is checked. The clock is fixed at `NOW`, so the
 * window's edges don't move.
 */
import { CdrRecord } from '../../../models/activity';
import { KeptSpending } from '../../activity.client';
import { MAX_SPENDING_PAGES, SpendingPages } from './spending-pages';
import { usd } from './spending';

// 2 Jan 2027, 12:00 in Mexico City.
const NOW = Date.UTC(2027, 0, 2, 18, 0);

/**
 * `Date.UTC` carries a day below 1 into the month before: `day(3)` is 2026-12-30.
 */
function day(daysAgo: number): string {
  const date = new Date(Date.UTC(2027, 0, 2 - daysAgo));
  return date.toISOString().slice(0, 10) + ' 12:00';
}

/** A full page of 50 records a day apart, from `daysAgo` back, one dollar each. */
function page(daysAgo: number, count = 50, step = 0.2): CdrRecord[] {
  // With step 0.2 five records share a day: `page(0)` covers days 0 to 9, since its last is
  // floor(49 × 0.2) = 9.
  return Array.from({ length: count }, (_, i) => ({ calldate: day(Math.floor(daysAgo + i * step)), serviceCode: 22, charge: 1 }));
}

/** Plays the list: each page asked for arrives in turn, then the request settles. */
function listWith(pages: (CdrRecord[] | 'fails' | 'offline')[], kept: KeptSpending | null = null) {
  const sent: number[] = [];
  const keptNow: { records: readonly CdrRecord[]; whole: boolean }[] = [];
  let next = 0;
  const deliver = async () => {
    const index = next++;
    // Counts requests, failed ones included: after a failure the next call plays the next entry at
    // a new offset, whereas `ActivityPage` asks for the same offset again.
    sent.push(index * 50);
    // Past the end of the script the reply is an empty page, which counts as short.
    const reply = pages[index] ?? [];
    await Promise.resolve();
    if (reply === 'fails' || reply === 'offline') summary.pageFailed(reply === 'offline');
    else summary.pageArrived(reply, reply.length === 50);
    // Comes after the reply has been applied, as in `loadCdr`.
    summary.settled();
  };
  const summary: SpendingPages = new SpendingPages(
    { loadNext: deliver, keep: (records, whole) => keptNow.push({ records, whole }), kept: () => Promise.resolve(kept) },
    () => NOW,
  );
  return { summary, sent, keptNow, open: deliver };
}

async function settle(): Promise<void> {
  // Turns of the promise queue, not time: a much longer chain of pages would need more of them.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

describe('SpendingPages', () => {
  it('asks for pages in order until one reaches back past the 30 days, then draws and keeps the window', async () => {
    // Pages of 10 days each: the fourth reaches day 30 and beyond.
    const list = listWith([page(0), page(10), page(20), page(30), page(40)]);
    void list.open();
    await settle();
    expect(list.sent).toEqual([0, 50, 100, 150]);
    const view = list.summary.view();
    expect(view?.whole).toBe(true);
    expect(view?.keptAt).toBeNull();
    // Five records a day for days 0 to 29.
    expect(usd(view!.spending.total)).toBe('150.00 USD');
    expect(usd(view!.spending.weekTotal)).toBe('35.00 USD');
    expect(list.keptNow).toHaveLength(1);
    // Three pages of 50 fall within days 0 to 29; the fourth starts at day 30 and is left out.
    expect(list.keptNow[0].records).toHaveLength(150);
    expect(list.summary.calculating()).toBe(false);
  });

  it('asks nothing more when the first page already reaches back', async () => {
    const list = listWith([page(0, 50, 1)]);
    void list.open();
    await settle();
    expect(list.sent).toEqual([0]);
    expect(list.summary.view()?.whole).toBe(true);
  });

  // Twelve records from day 10 reach only day 12, so it is the short length that ends the asking,
  // not their age.
  it.each([
    ['an empty page', [page(0), []], [0, 50]],
    ['a short page', [page(0), page(10, 12)], [0, 50]],
  ])('stops at %s: the SIM has nothing older', async (_case, pages, sent) => {
    const list = listWith(pages);
    void list.open();
    await settle();
    expect(list.sent).toEqual(sent);
    expect(list.summary.view()?.whole).toBe(true);
  });

  it(`asks for at most ${MAX_SPENDING_PAGES} pages, and says the window is not whole`, async () => {
    // Step 0 puts every record on day 0 and every page is full, so only the cap can stop the
    // asking.
    const list = listWith(Array.from({ length: 20 }, () => page(0, 50, 0)));
    void list.open();
    await settle();
    // The extra one is the list's own first request, which the cap leaves out.
    expect(list.sent).toHaveLength(1 + MAX_SPENDING_PAGES);
    expect(list.summary.view()?.whole).toBe(false);
    expect(list.keptNow).toEqual([expect.objectContaining({ whole: false })]);
  });

  it('stops at a failed page, keeps nothing, and goes on when the customer loads the next one', async () => {
    const list = listWith([page(0), 'fails', page(10), page(20), page(30)]);
    void list.open();
    await settle();
    expect(list.sent).toEqual([0, 50]);
    expect(list.summary.view()?.whole).toBe(false);
    expect(list.summary.calculating()).toBe(false);
    expect(list.keptNow).toEqual([]);

    void list.open();
    await settle();
    expect(list.sent).toEqual([0, 50, 100, 150, 200]);
    expect(list.summary.view()?.whole).toBe(true);
    expect(list.keptNow).toHaveLength(1);
  });

  it('says it is calculating while it asks', async () => {
    const list = listWith([page(0), page(10)]);
    const pending = list.open();
    // Waits for the first delivery only, while more pages are still wanted.
    await pending;
    expect(list.summary.calculating()).toBe(true);
    await settle();
    expect(list.summary.calculating()).toBe(false);
  });

  it('shows nothing for a SIM without records', async () => {
    const list = listWith([[]]);
    void list.open();
    await settle();
    expect(list.summary.view()).toBeNull();
    expect(list.keptNow).toEqual([]);
  });

  it('offline before any page, draws the kept records over the 30 days up to the day they came', async () => {
    const at = NOW - 3 * 86_400_000;
    const kept: KeptSpending = { records: [{ calldate: day(3), serviceCode: 1, charge: 2.5 }, { calldate: day(40), serviceCode: 1, charge: 9 }], whole: true, at };
    const list = listWith(['offline'], kept);
    void list.open();
    await settle();
    const view = list.summary.view();
    expect(view?.keptAt).toBe(at);
    // The window ends on the day of arrival, not today, so the record from day 40 (2026-11-23)
    // falls outside and its 9 dollars are not counted.
    expect(view?.spending.days[29].day).toBe('2026-12-30');
    expect(usd(view!.spending.days[29].total)).toBe('2.50 USD');
    expect(usd(view!.spending.total)).toBe('2.50 USD');
  });

  it.each([
    ['a refused page', 'fails' as const, { calldate: day(0), charge: 1 }],
    ['nothing kept', 'offline' as const, null],
  ])('offline draws nothing with %s', async (_case, failure, record) => {
    // The refused case does have a kept record, showing that only a connection failure brings it
    // up.
    const list = listWith([failure], record && { records: [record], whole: true, at: NOW });
    void list.open();
    await settle();
    expect(list.summary.view()).toBeNull();
  });

  it('drops kept records that come back after the list started again', async () => {
    const list = listWith([], { records: [{ calldate: day(0), charge: 1 }], whole: true, at: NOW });
    list.summary.pageFailed(true);
    // Runs before the kept records' promise can resolve, so they arrive for a list that has
    // already been cleared.
    list.summary.reset();
    await settle();
    expect(list.summary.view()).toBeNull();
  });
});
