/** One SIM of the account as listed; handed whole to the SIM detail. */
export interface SimSummary {
  msisdn?: string;
  balance?: number;
  currency?: string;
  status?: string;
  emailClient?: string;
  [member: string]: unknown;
}
