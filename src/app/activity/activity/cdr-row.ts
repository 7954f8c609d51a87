import { CdrRecord } from '../../models/activity';
import { isRecord, textOf } from '../../../contract';

/** Service codes that have a picture of their own under assets/imgs/cdr-icons/. */
export const CDR_ICON_CODES: ReadonlySet<string> = new Set(
  ['1', '5', '22', '56', '70', '72', '73', '75', '76', '80', '81', '82', '85', '90', '91', '99', '100'],
);

const ICONS = 'assets/imgs/cdr-icons/';
export const GENERIC_CDR_ICON = `${ICONS}generic.svg`;

/** What one row of the activity list shows; `null` lines are left out. */
export interface CdrRow {
  readonly title: string;
  readonly calldate: string;
  readonly amount: string | null;
  readonly specification: string | null;
  readonly packageName: string;
  readonly countries: string | null;
  readonly icon: string;
  readonly cost: string;
}

/** The picture of a service code; only known codes become a path, anything else gets the generic one. */
export function cdrIcon(serviceCode: unknown): string {
  const code = textOf(serviceCode);
  return CDR_ICON_CODES.has(code) ? `${ICONS}${code}.svg` : GENERIC_CDR_ICON;
}

/** "A - B", or "A" alone without a destination; nothing without a roaming country. */
export function countryLine(roamingCountry: unknown, destinationCountry: unknown): string | null {
  const roaming = textOf(roamingCountry);
  if (roaming === '') return null;
  const destination = textOf(destinationCountry);
  return destination === '' ? roaming : `${roaming} - ${destination}`;
}

export function cdrRow(record: CdrRecord): CdrRow {
  const fields: Record<string, unknown> = isRecord(record) ? record : {};
  return {
    title: textOf(fields['serviceResponse']),
    calldate: textOf(fields['calldate']),
    amount: fields['amount'] === 1 ? null : textOf(fields['amount']),
    specification: fields['specification'] === 'country_package' ? null : textOf(fields['specification']),
    packageName: textOf(fields['packageName']),
    countries: countryLine(fields['roamingCountry'], fields['destinationCountry']),
    icon: cdrIcon(fields['serviceCode']),
    cost: `Costo: ${textOf(fields['charge'])} USD`,
  };
}
