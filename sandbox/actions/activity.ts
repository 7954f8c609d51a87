// A SIM's activity records, newest first, a page at a time.
import { action, ok, type ActionTable } from './action.ts';
import { dollars, localDateTime } from './values.ts';

const CDR_PAGE = 50;

interface CdrRow {
  at_ms: number;
  service_code: number;
  service_response: string;
  amount: number;
  specification: string | null;
  package_name: string | null;
  roaming_country: string | null;
  destination_country: string | null;
  charge_cents: number;
}

export const activityActions = {
  getLastCdrs: action({ msisdn: 'sim' }, (p, { db }) => {
    const msisdn = p.text('msisdn');
    const start = p.integer('start', 0, 100_000_000);
    // Larger pages are cut to the app's page size.
    const limit = Math.min(p.integer('limit', 1, 1000), CDR_PAGE);
    const rows = db
      .prepare(`SELECT * FROM cdrs WHERE msisdn = ? ORDER BY at_ms DESC, id DESC LIMIT ? OFFSET ?`)
      .all(msisdn, limit, start) as CdrRow[];
    return ok(
      rows.map((row) => ({
        serviceResponse: row.service_response,
        calldate: localDateTime(row.at_ms),
        amount: row.amount,
        specification: row.specification ?? '',
        packageName: row.package_name ?? '',
        roamingCountry: row.roaming_country,
        destinationCountry: row.destination_country,
        serviceCode: row.service_code,
        charge: dollars(row.charge_cents),
      })),
    );
  }),
} satisfies ActionTable;
