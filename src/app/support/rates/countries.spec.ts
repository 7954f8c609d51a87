/*
 * Pins the country table to lists written out here: the keys in display order, a set of Spanish
 * names and the keys without a flag. Sorting is checked under two comparisons, the runtime's
 * Spanish collation and a plain one on folded text, and the flag lookup is checked against the
 * JSON of flag codes. Adding or removing a row means updating the key list and the counts, and a
 * row without a flag also belongs in the flagless list.
 */
import flagCodes from '../../../../scripts/flag-codes.json';
import { COUNTRIES, COUNTRIES_WITHOUT_FLAG, countryName, hasFlag } from './countries';

/**
 * The order counts as much as the membership: it follows the Spanish names, not the codes, so DEU
 * (Alemania) stands between ALB and AND. The trim drops the leading line break, which would
 * otherwise make the split start with an empty string.
 */
const EXPECTED_KEYS = `
AFG ALB DEU AND AGO AIA ATA ATG ANT SAU DZA ARG ARM ABW AUS AUT AZE BHS BGD BRB BHR BEL BLZ BEN
BTN BLR MMR BOL BIH BWA BRA BRN BGR BFA BDI CPV KHM CMR CAN TCD CZE CHL CHN CYP VAT COL COM COG
PRK KOR CIV CRI HRV CUB CUW DNK DMA ECU EGY SLV ARE ERI SVK SVN ESP USA EST SWZ ETH PHL FIN FJI
FRA GAB GMB GEO SGS GHA GIB GRD GRC GRL GLP GUM GTM GUF GGY GIN GNQ GNB GUY HTI HND HKG HUN IND
IDN IRQ IRN IRL BVT IMN CXR SXM NFK ISL ALA BMU BES CYM CCK COK FRO HMD MDV FLK MNP MHL UMI PCN
SLB TCA VGB VIR ISR ITA JAM JPN JEY JOR KAZ KEN KGZ KIR KWT LAO LSO LVA LBN LBR LBY LIE LTU LUX
MAC MKD MDG MYS MWI MLI MLT MAR MTQ MUS MRT MYT MEX FSM MDA MCO MNG MNE MSR MOZ NAM NRU NPL NIC
NER NGA NIU NOR NCL NZL OMN NLD PAK PLW PSE PAN PNG PRY PER PYF POL PRT PRI QAT GBR CAF COD DOM
REU RWA ROU RUS ESH WSM ASM BLM KNA SMR MAF SPM VCT SHN LCA STP SEN SRB SYC SLE SGP SYR SOM LKA
ZAF SDN SSD SWE CHE SUR SJM THA TWN TZA TJK IOT ATF TLS TGO TKL TON TTO TUN TKM TUR TUV UKR UGA
URY UZB VUT VEN VNM WLF YEM DJI ZMB ZWE`
  .trim()
  .split(/\s+/);

const FLAGLESS = ['ATA', 'SGS', 'GLP', 'GUF', 'GUY', 'BVT', 'FRO', 'HMD', 'UMI', 'MYT']
  .concat(['ANT', 'NCL', 'REU', 'MAF', 'SPM', 'SHN', 'SJM', 'ATF', 'WLF']);

// The usual Spanish names, where an English, official or inverted form was shown before.
const FIXED_NAMES: Record<string, string> = {
  DZA: 'Argelia',
  AZE: 'Azerbaiyán',
  BHR: 'Baréin',
  MMR: 'Birmania',
  BOL: 'Bolivia',
  IOT: 'Territorio Británico del Océano Índico',
  BRN: 'Brunéi',
  BFA: 'Burkina Faso',
  COM: 'Comoras',
  COD: 'República Democrática del Congo',
  CIV: 'Costa de Marfil',
  CUW: 'Curazao',
  CZE: 'Chequia',
  USA: 'Estados Unidos',
  RUS: 'Rusia',
  SGS: 'Georgia del Sur e Islas Sandwich del Sur',
  VAT: 'Ciudad del Vaticano',
  IRN: 'Irán',
  SXM: 'Isla de San Martín (zona holandesa)',
  ALA: 'Islas Åland',
  FLK: 'Islas Malvinas',
  KGZ: 'Kirguistán',
  PRK: 'Corea del Norte',
  KOR: 'Corea del Sur',
  MKD: 'Macedonia del Norte',
  MEX: 'México',
  FSM: 'Micronesia',
  MDA: 'Moldavia',
  ANT: 'Antillas Neerlandesas',
  PSE: 'Palestina',
  GBR: 'Reino Unido',
  SYR: 'Siria',
  CAF: 'República Centroafricana',
  LAO: 'Laos',
  KNA: 'San Cristóbal y Nieves',
  ZAF: 'Sudáfrica',
  SUR: 'Surinam',
  TJK: 'Tayikistán',
  TWN: 'Taiwán',
  TZA: 'Tanzania',
  TUN: 'Túnez',
  TCA: 'Islas Turcas y Caicos',
  VEN: 'Venezuela',
  VGB: 'Islas Vírgenes Británicas',
  VIR: 'Islas Vírgenes de los Estados Unidos',
  SWZ: 'Esuatini',
  PCN: 'Islas Pitcairn',
};

/**
 * With base sensitivity, names that differ only in accents or case compare as 0, which the sort
 * test treats as a failure.
 */
const byLocale = (a: string, b: string): number =>
  a.localeCompare(b, 'es', { sensitivity: 'base' });
// A second opinion that does not depend on the runtime's collation data.
const folded = (name: string): string =>
  name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase();
/**
 * Compares the folded names by code unit, so "islas bermudas" comes before "islas bes (caribe
 * neerlandes)" because r precedes s.
 */
const byFolded = (a: string, b: string): number => {
  const [x, y] = [folded(a), folded(b)];
  return x < y ? -1 : x > y ? 1 : 0;
};

describe('COUNTRIES', () => {
  it('holds the 250 unique keys in display order', () => {
    const keys = COUNTRIES.map((country) => country.key);
    // Guards the expected list itself; the set size then catches a duplicate key in the table, and
    // the last comparison fixes the order.
    expect(EXPECTED_KEYS).toHaveLength(250);
    expect(new Set(keys).size).toBe(250);
    expect(keys).toEqual(EXPECTED_KEYS);
  });

  it.each([
    ['locale collation', byLocale],
    ['folded accents and case', byFolded],
  ])('is sorted by name (%s)', (_label, compare) => {
    // Because of the slice, index i points at the row before the current one, so each pair holds
    // two neighbours. A result of 0 is kept as an error too, which means two adjacent names may
    // not be equal under either comparison.
    const unordered = COUNTRIES.slice(1)
      .map((country, i) => [COUNTRIES[i].name, country.name])
      .filter(([before, after]) => compare(before, after) >= 0);
    expect(unordered).toEqual([]);
  });

  // In each pair a plain comparison gives the opposite order: é sorts after i, Å after B, and
  // lower case after upper case, as with "Be" and "BE".
  it.each([
    ['Bélgica', 'Belice'],
    ['Islas Åland', 'Islas Bermudas'],
    ['Islas Bermudas', 'Islas BES (Caribe Neerlandés)'],
    ['Islas menores exteriores de Estados Unidos', 'Islas Pitcairn'],
  ])('orders %s before %s ignoring accents and case, unlike a plain comparison', (a, b) => {
    expect(byLocale(a, b)).toBeLessThan(0);
    expect(byFolded(a, b)).toBeLessThan(0);
    expect(a < b).toBe(false);
  });

  it('starts with Afganistán and ends with Zimbabue', () => {
    expect(COUNTRIES[0]).toEqual({ key: 'AFG', name: 'Afganistán' });
    expect(COUNTRIES[COUNTRIES.length - 1]).toEqual({ key: 'ZWE', name: 'Zimbabue' });
  });

  it('keeps the deliberate spellings', () => {
    const names = Object.fromEntries(
      COUNTRIES.filter((country) => country.key in FIXED_NAMES).map((c) => [c.key, c.name]),
    );
    // A key of the fixed list that is absent from the table leaves this object one entry short, so
    // the check also fails on a removed row.
    expect(names).toEqual(FIXED_NAMES);
  });

  it('has a non-empty, trimmed name and other names for every row', () => {
    const bad = COUNTRIES.filter(({ name, also = [] }) => [name, ...also].some((text) => !text || text !== text.trim()));
    expect(bad).toEqual([]);
  });

  // An unknown key comes back unchanged instead of as an empty text.
  it.each([
    ['JPN', 'Japón'],
    ['USA', 'Estados Unidos'],
    ['XYZ', 'XYZ'],
  ])('countryName(%j) is %j', (key, name) => {
    expect(countryName(key)).toBe(name);
  });
});

describe('hasFlag', () => {
  it('knows exactly the 19 flagless keys, all of them in the table', () => {
    // Only membership matters here, so both sides are copied and sorted; sorting in place would
    // reorder the shared lists.
    expect([...COUNTRIES_WITHOUT_FLAG].sort()).toEqual([...FLAGLESS].sort());
    expect(FLAGLESS.filter((key) => !EXPECTED_KEYS.includes(key))).toEqual([]);
    // The 250 rows less the 19 flagless ones.
    expect(COUNTRIES.filter((country) => hasFlag(country.key))).toHaveLength(231);
  });

  // XYZ is not in the flagless list and still has no flag, so the lookup cannot be a mere negation
  // of that list. Keys are matched with their case.
  it.each([
    ['USA', true],
    ['MEX', true],
    ['ATA', false],
    ['ANT', false],
    ['XYZ', false],
    ['usa', false],
    ['', false],
  ])('hasFlag(%j) is %s', (key, expected) => {
    expect(hasFlag(key)).toBe(expected);
  });

  it('matches the flag codes the asset step copies', () => {
    const flagged = COUNTRIES.filter((country) => hasFlag(country.key)).map((c) => c.key);
    const codes: Record<string, string> = flagCodes;
    // Equality in both directions: a flagged country without a code fails, and so does a code for
    // a country that is flagless or not in the table.
    expect(Object.keys(codes).sort()).toEqual([...flagged].sort());
    const alpha2 = Object.values(codes);
    expect(new Set(alpha2).size).toBe(alpha2.length);
    expect(alpha2.filter((code) => !/^[a-z]{2}$/.test(code))).toEqual([]);
  });
});
