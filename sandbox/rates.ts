// Rate tables are computed from the two country keys, so every pair of the
// app's country list (and any other well-formed key) has an answer without a
// table of 62,500 rows.

export const RATE_FIELDS = [
  'mofix',
  'momob',
  'molocal',
  'mt',
  'mosms',
  'mosmslocal',
  'voipfix',
  'voipmob',
  'data',
  'moonnet',
] as const;

export type RateField = (typeof RATE_FIELDS)[number];

/** Prices in ten-thousandths of a US dollar. */
export type RateTable = Record<RateField, number>;

export interface RateData {
  rate?: RateTable;
  rate_eu?: RateTable;
  rate_jtplus?: RateTable;
  rate_oris?: RateTable;
  rate_asia?: RateTable;
  ratelocal?: RateTable;
}

const COUNTRY_KEY = /^[A-Z]{3}$/;

export function isCountryKey(value: string): boolean {
  return COUNTRY_KEY.test(value);
}

// Origins where the operator offers a local number besides the standard tariff.
const NORTH_AMERICA = new Set(['MEX', 'USA', 'CAN']);

const EUROPEAN_UNION = new Set([
  'AUT', 'BEL', 'BGR', 'HRV', 'CYP', 'CZE', 'DNK', 'EST', 'FIN', 'FRA', 'DEU', 'GRC', 'HUN', 'IRL',
  'ITA', 'LVA', 'LTU', 'LUX', 'MLT', 'NLD', 'POL', 'PRT', 'ROU', 'SVK', 'SVN', 'ESP', 'SWE',
]);

const JT_PLUS = new Set(['GBR', 'CHE', 'NOR', 'ISL', 'TUR', 'ISR']);

const ASIA = new Set(['JPN', 'KOR', 'CHN', 'HKG', 'MAC', 'TWN', 'SGP', 'THA', 'VNM', 'MYS', 'IDN', 'PHL', 'IND']);

// [lowest, highest] price of each field, in ten-thousandths of a dollar.
const RANGES: Record<RateField, readonly [number, number]> = {
  mofix: [500, 15000],
  momob: [800, 20000],
  molocal: [300, 6000],
  mt: [0, 4000],
  mosms: [100, 3000],
  mosmslocal: [100, 1500],
  voipfix: [100, 2500],
  voipmob: [200, 3500],
  data: [50, 16000],
  moonnet: [0, 1000],
};

// FNV-1a: small, stable across runs and platforms.
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

function table(from: string, to: string, variant: string, factor: number): RateTable {
  const result = {} as RateTable;
  for (const field of RATE_FIELDS) {
    const [low, high] = RANGES[field];
    const raw = low + (hash(`${variant}:${from}:${to}:${field}`) % (high - low + 1));
    result[field] = Math.round((raw * factor) / 10) * 10;
  }
  return result;
}

/** The `data` member of a getRate reply for a well-formed pair of keys. */
export function ratesFor(from: string, to: string): RateData {
  if (!isCountryKey(from) || !isCountryKey(to)) {
    throw new RangeError('country keys must be three upper-case letters');
  }
  const sameCountry = from === to;
  const standard = table(from, to, 'std', sameCountry ? 0.5 : 1);
  if (NORTH_AMERICA.has(from)) {
    return {
      rate: standard,
      rate_oris: table(from, to, 'oris', sameCountry ? 0.5 : 1),
      ratelocal: table(from, to, 'local', sameCountry ? 0.3 : 0.6),
    };
  }
  if (EUROPEAN_UNION.has(from)) {
    // Calls within the union cost the same as local ones.
    const inUnion = EUROPEAN_UNION.has(to);
    return { rate: standard, rate_eu: table(from, inUnion ? from : to, 'eu', inUnion ? 0.4 : 0.8) };
  }
  if (JT_PLUS.has(from)) {
    return { rate: standard, rate_jtplus: table(from, to, 'jtplus', 0.9) };
  }
  if (ASIA.has(from)) {
    return { rate: standard, rate_asia: table(from, to, 'asia', 0.85) };
  }
  return { rate: standard };
}
