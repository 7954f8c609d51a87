/** The records the backend sends, with its member names exactly; members the app does not read are left out. */

/** The signed-in customer as the sign-in reply sends it. */
export interface Customer {
  id?: string | number;
  email?: string;
  firstName?: string;
  lastName?: string;
  birthDate?: string;
  passwordHash?: string;
}

/** The `data` of a successful sign-in, kept whole. */
export interface UserData {
  customer: Customer;
  [member: string]: unknown;
}

/** One postal address of the customer, as the address book and `getAddress` send it. */
export interface Address {
  id?: string | number;
  firstName?: string;
  lastName?: string;
  street?: string;
  city?: string;
  state?: string;
  postCode?: string;
  country?: string;
}

/** One SIM of the account as listed; handed whole to the SIM detail. */
export interface SimSummary {
  msisdn?: string;
  balance?: number;
  currency?: string;
  status?: string;
  emailClient?: string;
  [member: string]: unknown;
}

/**
 * A SIM's profile as `getDetailSim` sends it; handed on as received, further
 * members included, to every screen the SIM detail opens.
 */
export interface SimProfile {
  msisdn?: string;
  balance?: number;
  type?: string;
  status?: string;
  iccid?: string;
  customerName?: string;
  customerLastName?: string;
  customerEmail?: string;
  [member: string]: unknown;
}

/** An extra phone number attached to a SIM (an item of `getExtraSim`). */
export interface ExtraNumber {
  country?: string;
  number?: string;
}

/** An active data subscription of a SIM with its usage (an item of `getPackageUsage`). */
export interface PackageUsage {
  name?: string;
  expirationDate?: string;
  dataUsedPercent?: number;
  dataUsed?: number;
  dataAvaiable?: number;
}

/** One activity record of a SIM (an item of `getLastCdrs`); shown as received. */
export interface CdrRecord {
  serviceResponse?: string;
  calldate?: string;
  amount?: number;
  specification?: string;
  packageName?: string;
  roamingCountry?: string;
  destinationCountry?: string;
  serviceCode?: number;
  charge?: number;
}

/** One set of ten prices, each in ten-thousandths of a US dollar (900 is 0.09 USD). */
export interface RateTable {
  mofix?: number;
  momob?: number;
  molocal?: number;
  mt?: number;
  mosms?: number;
  mosmslocal?: number;
  voipfix?: number;
  voipmob?: number;
  data?: number;
  moonnet?: number;
}

/** The tables of a `getRate` reply's `data`; any of them may be absent. */
export interface RateData {
  rate?: RateTable;
  rate_eu?: RateTable;
  rate_jtplus?: RateTable;
  rate_oris?: RateTable;
  rate_asia?: RateTable;
  ratelocal?: RateTable;
}

/** One item of `getPackages`; values are shown and sent back exactly as received. */
export interface DataPackage {
  packageId?: unknown;
  packageName?: string;
  billingPeriod?: string | number;
  cost?: string | number;
  packageData?: string | number;
  destCountries?: unknown;
  [member: string]: unknown;
}
