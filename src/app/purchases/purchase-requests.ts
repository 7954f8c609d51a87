import { CardDetails, DataPackage } from '../models/purchase';
import { SimProfile } from '../models/sim-profile';
import { textOf } from '../core/backend-reply';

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

/** The `activateSubscription` request: the package paid from the SIM's balance. */
export function activateSubscriptionBody(pack: DataPackage, profile: SimProfile): Record<string, unknown> {
  return {
    postData: 'activateSubscription',
    msisdn: textOf(profile.msisdn),
    subscriptionName: null,
    packageId: pack.packageId ?? null,
    price: pack.cost ?? null,
    serviceCode: 99,
    message: 'Activacion de paquete via App',
  };
}

/** The `activateSubscriptionCredit` request without its token: the package paid by card. */
export function activateSubscriptionCreditBody(
  pack: DataPackage,
  profile: SimProfile,
  card: CardDetails,
  type: boolean,
): Record<string, unknown> {
  return {
    postData: 'activateSubscriptionCredit',
    packageId: pack.packageId ?? null,
    subscriptionName: textOf(pack.packageName),
    name: `${textOf(profile.customerName)} ${textOf(profile.customerLastName)}`,
    email: textOf(profile.customerEmail),
    phone: card.phone,
    msisdn: textOf(profile.msisdn),
    type,
    nameConcept: textOf(pack.packageName),
    unit_price: pack.cost ?? null,
    quantity: 1,
    currency: 'USD',
    serviceCode: 99,
  };
}
