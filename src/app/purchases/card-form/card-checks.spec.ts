import { EMPTY_CARD } from '../../models/purchase';
import { MONTHS, cardProblem, expiryYears, isKnownProfile, tokenRequest } from './card-checks';

const PHONE_MESSAGE = 'Debe proporcionar un número de contacto.';
const ALL_PASS = { number: true, expiry: true, cvc: true };

describe('cardProblem', () => {
  it.each([
    ['an empty phone, before every failed check', '', { number: false, expiry: false, cvc: false }, PHONE_MESSAGE],
    ['an empty phone alone', '', ALL_PASS, PHONE_MESSAGE],
    ['a wrong number before a wrong CVC', '5512345678', { number: false, expiry: true, cvc: false }, 'El número de tarjeta es inválido'],
    ['a wrong number before an expired card', '5512345678', { number: false, expiry: false, cvc: true }, 'El número de tarjeta es inválido'],
    ['an expired card before a wrong CVC', '5512345678', { number: true, expiry: false, cvc: false }, 'La tarjeta ha expirado'],
    ['a wrong CVC', '5512345678', { number: true, expiry: true, cvc: false }, 'El código CVC es incorrecto'],
    ['a phone of one space (only emptiness is checked)', ' ', ALL_PASS, null],
    ['everything right', '5512345678', ALL_PASS, null],
  ])('%s', (_case, phone, verdicts, expected) => {
    expect(cardProblem(phone, verdicts, PHONE_MESSAGE)).toBe(expected);
  });

  it('uses the host message for an empty phone', () => {
    const message = 'Es necesario proporcionar un número de contacto';
    expect(cardProblem('', ALL_PASS, message)).toBe(message);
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
