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
