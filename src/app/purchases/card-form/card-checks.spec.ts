import { EMPTY_CARD } from '../../models/purchase';
import { MONTHS, caretAfterDigits, cardDigits, cardProblem, expiryYears, groupedCardNumber, isKnownProfile, tokenRequest } from './card-checks';

const PHONE_MESSAGE = 'Escribe un teléfono de contacto.';
const NAME_MESSAGE = 'Escribe el nombre como aparece en tu tarjeta';
const ALL_PASS = { number: true, expiry: true, cvc: true };
const ALL_FAIL = { number: false, expiry: false, cvc: false };

describe('cardProblem', () => {
  it.each([
    ['an empty phone, before every failed check', '', '', ALL_FAIL, PHONE_MESSAGE],
    ['an empty phone alone', '', 'ANA', ALL_PASS, PHONE_MESSAGE],
    ['an empty name, before the gateway verdicts', '5512345678', '', ALL_FAIL, NAME_MESSAGE],
    ['a name of spaces only', '5512345678', '   ', ALL_PASS, NAME_MESSAGE],
    ['a wrong number before a wrong CVC', '5512345678', 'ANA', { number: false, expiry: true, cvc: false }, 'El número de tarjeta es inválido'],
    ['a wrong number before an expired card', '5512345678', 'ANA', { number: false, expiry: false, cvc: true }, 'El número de tarjeta es inválido'],
    ['an expired card before a wrong CVC', '5512345678', 'ANA', { number: true, expiry: false, cvc: false }, 'La tarjeta ha expirado'],
    ['a wrong CVC', '5512345678', 'ANA', { number: true, expiry: true, cvc: false }, 'El código CVC es incorrecto'],
    ['a phone of one space (only emptiness is checked)', ' ', 'ANA', ALL_PASS, null],
    ['everything right', '5512345678', 'A', ALL_PASS, null],
  ])('%s', (_case, phone, name, verdicts, expected) => {
    expect(cardProblem({ phone, name }, verdicts, PHONE_MESSAGE)).toBe(expected);
  });

  it('uses the host message for an empty phone', () => {
    const message = 'Otro mensaje';
    expect(cardProblem({ phone: '', name: 'ANA' }, ALL_PASS, message)).toBe(message);
  });
});

describe('card number as typed', () => {
  it.each([
    ['4242 4242 4242 4242', '4242424242424242', '4242 4242 4242 4242'],
    ['4242-4242-4242-4242', '4242424242424242', '4242 4242 4242 4242'],
    [' 4000 0000 0000 0002 ', '4000000000000002', '4000 0000 0000 0002'],
    ['42424242424242421234', '4242424242424242', '4242 4242 4242 4242'],
    ['4242 4', '42424', '4242 4'],
    ['4242', '4242', '4242'],
    ['42a4', '424', '424'],
    ['', '', ''],
  ])('%j keeps %j, shown %j', (typed, digits, shown) => {
    expect(cardDigits(typed)).toBe(digits);
    expect(groupedCardNumber(cardDigits(typed))).toBe(shown);
  });

  it.each([
    [0, 0],
    [3, 3],
    [4, 4],
    [5, 6],
    [16, 19],
    [20, 19],
  ])('after %i digits the caret goes to %i', (digits, at) => {
    expect(caretAfterDigits('4242 4242 4242 4242', digits)).toBe(at);
  });
});

describe('expiryYears', () => {
  it.each([
    [new Date(2026, 11, 31, 23, 59), '2026', '2037'],
    [new Date(2031, 0, 1, 0, 0), '2031', '2042'],
  ])('on %s offers twelve years in order from the current one', (now, first, last) => {
    const years = expiryYears(now);
    expect(years).toHaveLength(12);
    expect(years[0]).toBe(first);
    expect(years[11]).toBe(last);
    expect([...years].sort()).toEqual(years);
  });
});

describe('MONTHS', () => {
  it('values are two-digit months and labels name them in Spanish', () => {
    expect(MONTHS.map((month) => month.value)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
    expect(MONTHS[0].label).toBe('01 - Enero');
    expect(MONTHS[8].label).toBe('09 - Septiembre');
    expect(MONTHS[11].label).toBe('12 - Diciembre');
  });
});

describe('tokenRequest', () => {
  it('holds the card members in order, as typed, without the contact phone', () => {
    const request = tokenRequest({
      name: ' Ana López ',
      number: '4242 4242',
      expMonth: '',
      expYear: '2030',
      cvc: '012',
      phone: '5512345678',
      amount: '30',
    });
    expect(Object.keys(request)).toEqual(['card']);
    expect(Object.entries(request.card)).toEqual([
      ['number', '4242 4242'],
      ['name', ' Ana López '],
      ['exp_year', '2030'],
      ['exp_month', ''],
      ['cvc', '012'],
      ['amount', '30'],
    ]);
  });

  it('gives an empty amount when none was set', () => {
    expect(tokenRequest(EMPTY_CARD).card.amount).toBe('');
  });
});

describe('isKnownProfile', () => {
  it.each([
    [null, false],
    [[], false],
    [{}, false],
    [{ msisdn: '' }, false],
    [{ msisdn: '525512345678' }, true],
  ])('%j → %s', (profile, known) => {
    expect(isKnownProfile(profile)).toBe(known);
  });
});
