import { CardDetails } from '../../models/purchase';
import { SimProfile } from '../../models/sim-profile';
import { textOf } from '../../core/backend-reply';

export const AMOUNTS: readonly { readonly label: string; readonly value: string }[] = [
  { label: '15 USD', value: '15' },
  { label: '30 USD', value: '30' },
  { label: '60 USD', value: '60' },
  { label: '100 USD', value: '100' },
];

export function isAmount(value: string): boolean {
  return AMOUNTS.some((amount) => amount.value === value);
}

/** The `chargeOrder` request without its token, members in the order the backend reads them. */
export function chargeOrderBody(profile: SimProfile, card: CardDetails, type: boolean): Record<string, unknown> {
  const msisdn = textOf(profile.msisdn);
  return {
    postData: 'chargeOrder',
    name: `${textOf(profile.customerName)} ${textOf(profile.customerLastName)}`,
    email: textOf(profile.customerEmail),
    phone: card.phone,
    msisdn,
    type,
    nameConcept: `Recarga ${msisdn} ${card.amount} USD`,
    unit_price: card.amount,
    quantity: 1,
    currency: 'USD',
  };
}
