/*
 * Pins the country table and its flag lookup against independent lists written out here. The key
 * list fixes which rows exist and their order, the name list fixes particular spellings, and two
 * comparators check that the names really sort that way. The flag tests then tie the flagless set,
 * the table and the JSON of flag codes together, so a country added to or removed from one of them
 * alone makes a test fail.
 */
import flagCodes from '../../../../scripts/flag-codes.json';
import { COUNTRIES, COUNTRIES_WITHOUT_FLAG, hasFlag } from './countries';

/**
 * Listed in order of the Spanish names, not of the codes, which is why DEU comes before DZA.
 * Trimming first keeps the split from yielding an empty string at either end.
 */
const EXPECTED_KEYS = `
AFG ALB DEU DZA AND AGO AIA ATA ATG SAU ARG ARM ABW AUS AUT AZE BHS BHR BGD BRB BEL BLZ BEN BTN
BLR MMR BOL BIH BWA BRA IOT BRN BGR BFA BDI CPV KHM CMR CAN TCD CHL CHN CYP COL COM COG COD CIV
CRI HRV CUB CUW CZE DNK DMA ECU EGY SLV ARE ERI SVK SVN ESP USA EST ETH RUS PHL FIN FJI FRA GAB
GMB GEO SGS GHA GIB GRD GRC GRL GLP GUM GTM GUF GGY GIN GNQ GNB GUY HTI VAT HND HKG HUN IND IDN
IRQ IRN IRL BVT IMN CXR SXM NFK ISL ALA BMU BES CYM CCK COK FLK FRO HMD MDV MNP MHL UMI SLB ISR
ITA JAM JPN JEY JOR KAZ KEN KGZ KIR PRK KOR KWT LSO LVA LBN LBR LBY LIE LTU LUX MAC MKD MDG MYS
MWI MLI MLT MAR MTQ MUS MRT MYT MEX FSM MDA MCO MNG MNE MSR MOZ NAM NRU NPL ANT NIC NER NGA NIU
NOR NCL NZL OMN NLD PAK PLW PSE PAN PNG PRY PER PCN PYF POL PRT PRI QAT GBR SYR CAF LAO DOM REU
RWA ROU ESH WSM ASM BLM KNA SMR MAF SPM VCT SHN LCA STP SEN SRB SYC SLE SGP SOM LKA SDN SSD SWE
CHE ZAF SUR SJM SWZ TJK THA TWN TZA ATF TLS TGO TKL TON TTO TUN TKM TCA TUR TUV UKR UGA URY UZB
VUT VEN VNM VGB VIR WLF YEM DJI ZMB ZWE`
  .trim()
  .split(/\s+/);

const FLAGLESS = ['ATA', 'SGS', 'GLP', 'GUF', 'GUY', 'BVT', 'FRO', 'HMD', 'UMI', 'MYT']
  .concat(['ANT', 'NCL', 'REU', 'MAF', 'SPM', 'SHN', 'SJM', 'ATF', 'WLF']);

// Names whose spelling is deliberate (and decides the order), so a "correction" must fail here.
const FIXED_NAMES: Record<string, string> = {
  DZA: 'Algeria',
  AZE: 'Azerbayán',
  BHR: 'Bahrein',
  MMR: 'Birmania',
  BOL: 'Bolivia (Plurinational State of)',
  IOT: 'Británico del Océano Índico, Territorio',
  BRN: 'Brunei Darussalam',
  BFA: 'Burquina Faso',
  COM: 'Comores, Islas',
  COD: 'Congo (Democratic Republic of the)',
  CIV: 'Costa de Marfíl',
  CUW: 'Curasao',
  CZE: 'Czechia',
  USA: 'Estados Unidos de América',
  RUS: 'Federación Rusa',
  SGS: 'Georgia del Sur e Islas Sandwitch del Sur',
  VAT: 'Holy See',
  IRN: 'Iran (Islamic Republic of)',
  BVT: 'Isla Bouvet',
  IMN: 'Isla de Man',
  CXR: 'Isla de Navidad',
  SXM: 'Isla de San Martín (zona holandsea)',
  NFK: 'Isla Norfolk',
  ALA: 'Islas Äland',
  BMU: 'Islas Bermudas',
  BES: 'Islas BES (Caribe Neerlandés)',
  CYM: 'Islas Caimán',
  CCK: 'Islas Cocos (Keeling)',
  COK: 'Islas Cook',
  FLK: 'Islas Falkland (Malvinas)',
  FRO: 'Islas Feroe',
  HMD: 'Islas Heard e Islas McDonald',
  MDV: 'Islas Maldivas',
  MNP: 'Islas Marianas del Norte',
  MHL: 'Islas Marshall',
  UMI: 'Islas menores exteriores de Estados Unidos',
  SLB: 'Islas Salomón',
  KGZ: 'Kirgizstán',
  PRK: "Korea (Democratic People's Republic of)",
  KOR: 'Korea (Republic of)',
  MKD: 'Macedonia (the former Yugoslav Republic of)',
  MEX: 'México',
  FSM: 'Micronesia (Federated States of)',
  MDA: 'Moldova (Republic of)',
  ANT: 'Netherlands Antilles',
  PSE: 'Palestina, Estado de',
  GBR: 'Reino Unido de Gran Bretaña e Irlanda del Norte',
  SYR: 'República árabe de Siria',
  CAF: 'República Centro-africana',
  LAO: 'República Democrática Popular de Lao',
  KNA: 'San Cristobo y Nevis',
  MAF: 'San Martín (zona francesa)',
  SHN: 'Santa Elena, Ascensión y Tristán de Acuña',
  ZAF: 'Suráfrica',
  SUR: 'Surinám',
  TJK: 'Tadjikistán',
  TWN: 'Taiwán, Provincia de China',
  TZA: 'Tanzania, República unida de',
  TUN: 'Tunez',
  TCA: 'Turks y Caicos, Islas',
  VEN: 'Venezuela (Bolivarian Republic of)',
  VGB: 'Virgin Islands (British)',
  VIR: 'Virgin Islands (U.S.)',
};

/**
 * Base sensitivity makes letters that differ only by accent or case compare as equal.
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
 * Compares the folded strings by code unit, so "Islas Äland" counts as "islas aland" and comes
 * before "islas bermudas".
 */
const byFolded = (a: string, b: string): number => {
  const [x, y] = [folded(a), folded(b)];
  return x < y ? -1 : x > y ? 1 : 0;
};

describe('COUNTRIES', () => {
  it('holds the 250 unique keys in display order', () => {
    const keys = COUNTRIES.map((country) => country.key);
    // Checks the expected list itself, so that a key lost while editing it is reported as such.
    expect(EXPECTED_KEYS).toHaveLength(250);
    expect(new Set(keys).size).toBe(250);
    expect(keys).toEqual(EXPECTED_KEYS);
  });

  it.each([
    ['locale collation', byLocale],
    ['folded accents and case', byFolded],
  ])('is sorted by name (%s)', (_label, compare) => {
    // Dropping the first row shifts the indexes by one, so COUNTRIES[i] is the row just before
    // country. A result of 0 is kept as well, which means two names that compare as equal also
    // fail. Collecting the pairs makes a failure show the names concerned.
    const unordered = COUNTRIES.slice(1)
      .map((country, i) => [COUNTRIES[i].name, country.name])
      .filter(([before, after]) => compare(before, after) >= 0);
    expect(unordered).toEqual([]);
  });

  it.each([
    ['Bélgica', 'Belice'],
    ['Islas Äland', 'Islas Bermudas'],
    ['Islas Bermudas', 'Islas BES (Caribe Neerlandés)'],
    ['Islas menores exteriores de Estados Unidos', 'Islas Salomón'],
  ])('orders %s before %s ignoring accents and case, unlike a plain comparison', (a, b) => {
    expect(byLocale(a, b)).toBeLessThan(0);
    expect(byFolded(a, b)).toBeLessThan(0);
    // By code unit "é" sorts after "e", "Ä" after "B", and lowercase after uppercase, so a default
    // sort would reverse each of these pairs.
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
    // Also fails when a listed key is missing from the table, since the filtered object would then
    // lack it.
    expect(names).toEqual(FIXED_NAMES);
  });

  it('has a non-empty, trimmed name for every row', () => {
    const bad = COUNTRIES.filter(({ name }) => !name || name !== name.trim());
    expect(bad).toEqual([]);
  });
});

describe('hasFlag', () => {
  it('knows exactly the 19 flagless keys, all of them in the table', () => {
    // Copies are sorted because sort works in place and would otherwise reorder the shared
    // constants.
    expect([...COUNTRIES_WITHOUT_FLAG].sort()).toEqual([...FLAGLESS].sort());
    expect(FLAGLESS.filter((key) => !EXPECTED_KEYS.includes(key))).toEqual([]);
    // 250 rows less the 19 without a flag.
    expect(COUNTRIES.filter((country) => hasFlag(country.key))).toHaveLength(231);
  });

  // The last three rows show that absence from the flagless list is not enough: an unknown key, a
  // lowercase key and the empty string all give false.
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
    // Compares in both directions: a flagged country without a code fails, and so does a code for
    // a country that is flagless or not in the table.
    expect(Object.keys(codes).sort()).toEqual([...flagged].sort());
    const alpha2 = Object.values(codes);
    // Two countries sharing one code would end up with the same flag.
    expect(new Set(alpha2).size).toBe(alpha2.length);
    expect(alpha2.filter((code) => !/^[a-z]{2}$/.test(code))).toEqual([]);
  });
});
