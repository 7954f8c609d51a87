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
