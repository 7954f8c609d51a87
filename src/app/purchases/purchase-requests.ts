import { CardDetails, DataPackage } from '../models/purchase';
import { SimProfile } from '../models/sim-profile';
import { ParamsOf, textOf } from '../../contract';

/** The `chargeOrder` request without its token. */
export function chargeOrderParams(profile: SimProfile, card: CardDetails, type: boolean): Omit<ParamsOf<'chargeOrder'>, 'token'> {
  const msisdn = textOf(profile.msisdn);
  return {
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
export function activateSubscriptionParams(pack: DataPackage, profile: SimProfile): ParamsOf<'activateSubscription'> {
  return {
    msisdn: textOf(profile.msisdn),
    subscriptionName: null,
    packageId: pack.packageId ?? null,
    price: pack.cost ?? null,
    serviceCode: 99,
    message: 'Activacion de paquete via App',
  };
}

/** The `activateSubscriptionCredit` request without its token: the package paid by card. */
export function activateSubscriptionCreditParams(
  pack: DataPackage,
  profile: SimProfile,
  card: CardDetails,
  type: boolean,
): Omit<ParamsOf<'activateSubscriptionCredit'>, 'token'> {
  return {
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
