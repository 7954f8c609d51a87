import { CardDetails, DataPackage } from '../../models/purchase';
import { SimProfile } from '../../models/sim-profile';
import { textOf } from '../../core/backend-reply';
import { COUNTRIES, hasFlag } from '../../support/rates/countries';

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

export interface Destination {
  readonly code: string;
  /** The flag's picture; null for a code that has none (shown as a text badge). */
  readonly flag: string | null;
  readonly name: string;
}

const NAMES = new Map(COUNTRIES.map((country) => [country.key, country.name]));

/**
 * The package's countries in order. Only codes of the country table name a picture file,
 * so nothing the backend sends can point the image elsewhere.
 */
export function destinationsOf(pack: DataPackage): Destination[] {
  const codes = Array.isArray(pack.destCountries) ? pack.destCountries : [];
  return codes
    .filter((code): code is string => typeof code === 'string' && code !== '')
    .map((code) => ({
      code,
      flag: hasFlag(code) ? `assets/imgs/svg-icons/${code}.svg` : null,
      name: NAMES.get(code) ?? code,
    }));
}
