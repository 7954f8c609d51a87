import { DataPackage } from '../../models/purchase';
import { COUNTRIES, hasFlag } from '../../support/rates/countries';

export interface Destination {
  readonly code: string;
  /** The flag's picture; null for a code that has none (shown as a text badge). */
  readonly flag: string | null;
  readonly name: string;
}

const NAMES = new Map(COUNTRIES.map((country) => [country.key, country.name]));

/**
 * The package's countries in order. Only codes of the country table name a picture file,
 * so nothing the backend sends can point the image elsewhere.
 */
export function destinationsOf(pack: DataPackage): Destination[] {
  const codes = Array.isArray(pack.destCountries) ? pack.destCountries : [];
  return codes
    .filter((code): code is string => typeof code === 'string' && code !== '')
    .map((code) => ({
      code,
      flag: hasFlag(code) ? `assets/imgs/svg-icons/${code}.svg` : null,
      name: NAMES.get(code) ?? code,
    }));
}
