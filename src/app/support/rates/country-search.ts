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

/** Letters and digits only, so that "EE. UU.", "ee uu" and "eeuu" are one abbreviation. */
function compact(text: string): string {
  return text.replace(/[^\p{L}\p{N}]/gu, '');
}

/**
 * What a search is matched against: anywhere in the name; in the other names from the start of
 * a word only (so "usa" is not found in "Federación Rusa"), also with dots and spaces left out.
 */
interface SearchForms {
  readonly name: string;
  readonly others: readonly string[];
  readonly compacted: readonly string[];
}

function searchForms(country: Country): SearchForms {
  const others = (country.also ?? []).map(folded);
  return { name: folded(country.name), others, compacted: others.map(compact) };
}

const FORMS: ReadonlyMap<string, SearchForms> = new Map(COUNTRIES.map((country) => [country.key, searchForms(country)]));
const LIKELY = LIKELY_KEYS.map((key) => COUNTRIES.find((country) => country.key === key)!);

function matches(country: Country, wanted: string): boolean {
  const { name, others, compacted } = FORMS.get(country.key) ?? searchForms(country);
  const short = compact(wanted);
  return (
    name.includes(wanted) ||
    others.some((other) => other.startsWith(wanted) || other.includes(` ${wanted}`)) ||
    (short !== '' && compacted.some((other) => other.startsWith(short)))
  );
}

/**
 * The countries whose name or one of whose other names holds the typed text, case and accents
 * ignored. With nothing typed, the likely choices and then all 250 rows (the likely ones again
 * at their place); with a text, every match once, the likely ones first.
 */
export function matchCountries(query: string, countries: readonly Country[] = COUNTRIES): CountryMatches {
  const wanted = folded(query.trim()).replace(/\s+/g, ' ');
  if (wanted === '') return { likely: LIKELY, others: countries };
  const found = countries.filter((country) => matches(country, wanted));
  return {
    likely: LIKELY.filter((country) => found.includes(country)),
    others: found.filter((country) => !LIKELY_KEYS.includes(country.key)),
  };
}

/** How many countries the list offers, each once however many groups show it. */
export function countOf({ likely, others }: CountryMatches): number {
  return new Set([...likely, ...others].map((country) => country.key)).size;
}

/** What a screen reader hears after each change of the search. */
export function resultsText(count: number): string {
  if (count === 0) return 'Ningún país coincide';
  return count === 1 ? '1 resultado' : `${count} resultados`;
}
