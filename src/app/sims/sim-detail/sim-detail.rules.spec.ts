import { ACTIONS } from '../../../contract';
import { usageFraction } from './sim-detail.rules';

const profileOf = ACTIONS.getDetailSim.decode;
const extrasOf = ACTIONS.getExtraSim.decode;
const subscriptionsOf = ACTIONS.getPackageUsage.decode;

describe('usageFraction', () => {
  it.each([
    [40, 0.4],
    [0, 0],
    [100, 1],
    [130, 1],
    [-5, 0],
    ['25', 0.25],
    ['', 0],
    ['mucho', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [{ value: 10 }, 0],
  ])('%j fills %d of the bar', (percent, fraction) => {
    expect(usageFraction(percent)).toBe(fraction);
  });
});

describe('extrasOf', () => {
  it.each([
    ['null', null, { extras: [], canAdd: true }],
    ['an empty list', [], { extras: [], canAdd: false }],
    ['a list, items that are no records dropped', [{ number: '1' }, 'x', null], { extras: [{ number: '1' }], canAdd: false }],
    ['a record', { number: '1' }, null],
    ['a text', 'error', null],
    ['a missing reply', undefined, null],
  ])('%s', (_, reply, state) => {
    expect(extrasOf(reply)).toEqual(state);
  });
});

describe('subscriptionsOf', () => {
  it.each([
    ['a list', [{ name: 'A' }, 3], [{ name: 'A' }]],
    // The backend's way of saying the SIM has none.
    ['a refusal', { success: 0 }, []],
    ['a refusal in text', { success: '0', message: 'Sin suscripciones' }, []],
    ['null', null, []],
    ['a record', { name: 'A' }, null],
    ['a text', 'x', null],
  ])('%s', (_, reply, cards) => {
    expect(subscriptionsOf(reply)).toEqual(cards);
  });
});

describe('profileOf', () => {
  it.each([
    ['a record', { msisdn: '1', extra: true }, { msisdn: '1', extra: true }],
    ['a refusal', { success: '0', message: 'No encontramos la SIM' }, null],
    ['a list', [{ msisdn: '1' }], null],
    ['null', null, null],
  ])('%s', (_, reply, profile) => {
    expect(profileOf(reply)).toEqual(profile);
  });
});
