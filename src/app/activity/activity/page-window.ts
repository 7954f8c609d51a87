/**
 * Which groups of rows to keep in the page, given each group's measured height (`undefined`
 * while never measured) and the visible band of the list. A group is kept when it is not
 * measured yet or when it comes within `margin` pixels of the band; the others can stand in
 * as blanks of their measured height, so the scroll height never changes.
 */
export function groupsToRender(
  heights: readonly (number | undefined)[],
  top: number,
  viewport: number,
  margin: number,
): boolean[] {
  const from = top - margin;
  const to = top + viewport + margin;
  let start = 0;
  return heights.map((height) => {
    const groupTop = start;
    start += height ?? 0;
    return height === undefined || (start >= from && groupTop <= to);
  });
}

export function sameFlags(a: readonly boolean[], b: readonly boolean[]): boolean {
  return a.length === b.length && a.every((flag, i) => flag === b[i]);
}
