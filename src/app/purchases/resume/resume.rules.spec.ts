/*
 * Pins down how destinationsOf orders its results, drops unusable input and chooses between a
 * picture path and null.
 */
import { destinationsOf } from './resume.rules';

describe('destinationsOf', () => {
  it('gives known codes their flag, others a text badge, in order', () => {
    const destinations = destinationsOf({ destCountries: ['ESP', 'ANT', 'USA'] });
    expect(destinations.map((d) => [d.code, d.flag])).toEqual([
      ['ESP', 'assets/imgs/svg-icons/ESP.svg'],
      ['ANT', null],
      ['USA', 'assets/imgs/svg-icons/USA.svg'],
    ]);
  });

  it.each([
    ['../../evil', null],
    ['esp', null],
  ])('never builds a picture path from %j', (code, flag) => {
    expect(destinationsOf({ destCountries: [code] })[0].flag).toBe(flag);
  });

  // Each row is an argument list, so the last one passes the array [1, null, {}, ''], where no
  // entry is a non-empty string.
  it.each([[null], ['ESP'], [{ 0: 'ESP' }], [[1, null, {}, '']]])('shows nothing for %j', (destCountries) => {
    expect(destinationsOf({ destCountries })).toEqual([]);
  });
});
