import { CdrRecord } from '../../models/activity';
import { CdrRow, cdrIcon, cdrRow } from './cdr-row';

const FULL: CdrRecord = {
  serviceResponse: 'Llamada saliente',
  calldate: '2025-03-02 14:05:11',
  amount: 3,
  specification: 'Llamada a móvil',
  packageName: 'Europa 1 GB',
  roamingCountry: 'ESP',
  destinationCountry: 'MEX',
  serviceCode: 5,
  charge: 0.45,
};

describe('cdrRow', () => {
  it('shows every field as received', () => {
    expect(cdrRow(FULL)).toEqual({
      title: 'Llamada saliente',
      calldate: '2025-03-02 14:05:11',
      amount: '3',
      specification: 'Llamada a móvil',
      packageName: 'Europa 1 GB',
      countries: 'ESP - MEX',
      icon: 'assets/imgs/cdr-icons/5.svg',
      cost: 'Costo: 0.45 USD',
    } satisfies CdrRow);
  });

  it.each<[string, Partial<CdrRecord> | Record<string, unknown>, Partial<CdrRow>]>([
    ['amount 1 has no amount line', { amount: 1 }, { amount: null }],
    ['amount 0 is shown', { amount: 0 }, { amount: '0' }],
    ['amount "1" as text is shown as received', { amount: '1' }, { amount: '1' }],
    ['country_package has no specification line', { specification: 'country_package' }, { specification: null }],
    ['another specification is kept', { specification: 'Country_package' }, { specification: 'Country_package' }],
    ['no roaming country: no country line, even with a destination', { roamingCountry: undefined }, { countries: null }],
    ['empty roaming country: no country line', { roamingCountry: '' }, { countries: null }],
    ['roaming country alone', { destinationCountry: '' }, { countries: 'ESP' }],
    ['roaming country without destination member', { destinationCountry: undefined }, { countries: 'ESP' }],
    ['a charge of 0', { charge: 0 }, { cost: 'Costo: 0 USD' }],
    ['a charge sent as text', { charge: '1.50' }, { cost: 'Costo: 1.50 USD' }],
    ['a missing charge', { charge: undefined }, { cost: 'Costo:  USD' }],
    ['markup stays text', { serviceResponse: '<b>x</b>' }, { title: '<b>x</b>' }],
    ['a record member of the wrong kind reads empty', { calldate: { at: 1 } }, { calldate: '' }],
  ])('%s', (_case, change, expected) => {
    expect(cdrRow({ ...FULL, ...change } as CdrRecord)).toMatchObject(expected);
  });

  it.each([null, 'text', 42, []])('a non-record item %j gives an empty row, not an exception', (item) => {
    expect(cdrRow(item as unknown as CdrRecord)).toMatchObject({ title: '', countries: null, cost: 'Costo:  USD' });
  });
});

describe('cdrIcon', () => {
  it.each([1, 5, 22, 56, 70, 72, 73, 75, 76, 80, 81, 82, 85, 90, 91, 99, 100])('code %i has its own picture', (code) => {
    expect(cdrIcon(code)).toBe(`assets/imgs/cdr-icons/${code}.svg`);
  });

  it.each([2, 0, 101, -1, 9.5, '90', '../x', 'generic', null, undefined])('%j falls back to the generic picture unless it names a known code', (code) => {
    expect(cdrIcon(code)).toBe(code === '90' ? 'assets/imgs/cdr-icons/90.svg' : 'assets/imgs/cdr-icons/generic.svg');
  });
});
