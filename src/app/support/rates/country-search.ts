import { COUNTRIES, Country } from './countries';

/** The likely choices of a customer of a Mexican operator, offered before the full list. */
export const LIKELY_KEYS: readonly string[] = ['MEX', 'USA'];

/** What the picker lists: the likely choices first, then the rest in table order. */
export interface CountryMatches {
  readonly likely: readonly Country[];
  readonly others: readonly Country[];
}

/** Lower case without accents, so that "MÉX" and "mex" find "México". */
export function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

const FOLDED_NAMES = new Map(COUNTRIES.map((country) => [country.key, folded(country.name)]));
const LIKELY = LIKELY_KEYS.map((key) => COUNTRIES.find((country) => country.key === key)!);

/**
 * The countries whose name holds the typed text, case and accents ignored. With nothing typed,
 * the likely choices and then all 250 rows (the likely ones again at their place); with a text,
 * every match once, the likely ones first.
 */
export function matchCountries(query: string, countries: readonly Country[] = COUNTRIES): CountryMatches {
  const wanted = folded(query.trim()).replace(/\s+/g, ' ');
  if (wanted === '') return { likely: LIKELY, others: countries };
  const matches = countries.filter((country) => (FOLDED_NAMES.get(country.key) ?? folded(country.name)).includes(wanted));
  return {
    likely: LIKELY.filter((country) => matches.includes(country)),
    others: matches.filter((country) => !LIKELY_KEYS.includes(country.key)),
  };
}

/** What a screen reader hears after each change of the search. */
export function resultsText(count: number): string {
  if (count === 0) return 'Ningún país coincide';
  return count === 1 ? '1 resultado' : `${count} resultados`;
}
