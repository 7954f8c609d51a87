// Rates between two countries.
import { isCountryKey, ratesFor } from '../rates.ts';
import { action, ok, type ActionTable } from './action.ts';

export const rateActions = {
  getRate: action({}, (p) => {
    const from = p.text('fromCountry', 10);
    const to = p.text('toCountry', 10);
    if (!isCountryKey(from) || !isCountryKey(to)) {
      return ok({ success: 0, message: 'Selecciona países válidos' });
    }
    return ok({ success: 1, message: '', data: ratesFor(from, to) });
  }),
} satisfies ActionTable;
