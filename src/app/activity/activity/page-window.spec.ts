import { groupsToRender } from './page-window';

describe('groupsToRender', () => {
  // Four groups of 1000 px; a 500 px screen with 250 px of margin on each side.
  const heights = [1000, 1000, 1000, 1000];

  it.each<[string, number, boolean[]]>([
    ['at the top: the first group only', 0, [true, false, false, false]],
    ['the margin reaches into the next group', 300, [true, true, false, false]],
    ['between two groups', 900, [true, true, false, false]],
    ['the band and its margins reach into the next group', 1300, [false, true, true, false]],
    ['at the end', 3500, [false, false, false, true]],
    ['past the end (overscroll)', 5000, [false, false, false, false]],
  ])('%s', (_case, top, expected) => {
    expect(groupsToRender(heights, top, 500, 250)).toEqual(expected);
  });

  it('keeps every group that was never measured, wherever it is', () => {
    expect(groupsToRender([1000, undefined, 1000, undefined], 0, 500, 0)).toEqual([true, true, false, true]);
  });

  it('places groups by the sum of the heights above them', () => {
    expect(groupsToRender([100, 5000, 100, 100], 5150, 10, 0)).toEqual([false, false, true, false]);
  });
});
