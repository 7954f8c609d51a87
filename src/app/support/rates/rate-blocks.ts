import { RateData, RateTable } from '../../models/rates';
import { isRecord } from '../../core/backend-reply';
import { formatDecimal } from '../../ui/money';

/** The six tables the screen keeps from the last reply; `null` where the reply had none. */
export interface RateTables {
  readonly rate: RateTable | null;
  readonly eu: RateTable | null;
  readonly jtplus: RateTable | null;
  readonly oris: RateTable | null;
  readonly asia: RateTable | null;
  readonly local: RateTable | null;
}

export const NO_RATES: RateTables = { rate: null, eu: null, jtplus: null, oris: null, asia: null, local: null };

export interface RateBlock {
  readonly name: keyof RateTables;
  readonly heading: string | null;
  readonly table: RateTable;
}

export interface RateRow {
  readonly label: string;
  readonly country: 'origin' | 'destination';
  readonly field: keyof RateTable;
  readonly unit: string;
}

export const RATE_ROWS: readonly RateRow[] = [
  { label: 'Llamando a una línea fija en ', country: 'destination', field: 'mofix', unit: ' USD / min.' },
  { label: 'Llamando a una línea móvil en ', country: 'destination', field: 'momob', unit: ' USD / min.' },
  { label: 'Llamadas locales en ', country: 'origin', field: 'molocal', unit: ' USD / min.' },
  { label: 'Llamadas entrantes en ', country: 'origin', field: 'mt', unit: ' USD / min.' },
  { label: 'Enviando SMS a ', country: 'destination', field: 'mosms', unit: ' USD / SMS' },
  { label: 'Enviando SMS en ', country: 'origin', field: 'mosmslocal', unit: ' USD / SMS' },
  { label: 'Llamadas desde VoIP a una línea fija en ', country: 'destination', field: 'voipfix', unit: ' USD / min.' },
  { label: 'Llamadas desde VoIP a una línea móvil en ', country: 'destination', field: 'voipmob', unit: ' USD / min.' },
  { label: 'Usando datos en ', country: 'origin', field: 'data', unit: ' USD / MB' },
  { label: 'Llamando a otro cliente de Nubiro mientras estás en ', country: 'origin', field: 'moonnet', unit: ' USD' },
];

function tableOf(value: unknown): RateTable | null {
  return isRecord(value) ? (value as RateTable) : null;
}

/**
 * The tables after a `getRate` reply: every table is replaced by its member of `data`, so a
 * missing member removes its block; a reply without a `data` record changes nothing.
 */
export function applyRateReply(current: RateTables, reply: unknown): RateTables {
  const data = isRecord(reply) ? reply['data'] : undefined;
  if (!isRecord(data)) return current;
  const received: Record<keyof RateData, unknown> = {
    rate: data['rate'],
    rate_eu: data['rate_eu'],
    rate_jtplus: data['rate_jtplus'],
    rate_oris: data['rate_oris'],
    rate_asia: data['rate_asia'],
    ratelocal: data['ratelocal'],
  };
  return {
    rate: tableOf(received.rate),
    eu: tableOf(received.rate_eu),
    jtplus: tableOf(received.rate_jtplus),
    oris: tableOf(received.rate_oris),
    asia: tableOf(received.rate_asia),
    local: tableOf(received.ratelocal),
  };
}

/** The blocks shown, in screen order; the plain `rate` only when no regional table came. */
export function rateBlocks(tables: RateTables): RateBlock[] {
  const { rate, eu, jtplus, oris, asia, local } = tables;
  const blocks: (RateBlock | null)[] = [
    oris && { name: 'oris', heading: 'Tarifa estándar.', table: oris },
    eu && { name: 'eu', heading: null, table: eu },
    jtplus && { name: 'jtplus', heading: null, table: jtplus },
    asia && { name: 'asia', heading: null, table: asia },
    local && { name: 'local', heading: 'Tarifa usando un número local.', table: local },
    rate && !eu && !jtplus && !oris && !asia ? { name: 'rate', heading: null, table: rate } : null,
  ];
  return blocks.filter((block): block is RateBlock => block !== null);
}

const NUMBER = /^([+-]?(?:\d+\.?\d*|\.\d+))(?:e([+-]?\d+))?$/i;

/**
 * A price in ten-thousandths of a dollar as dollars: half up to two decimals, trailing zeros
 * dropped, thousands commas (12345678 shows 1,234.57). The point is moved in the decimal text
 * and rounded on its digits, so no binary fraction is involved. Empty when not a number.
 */
export function formatRate(value: unknown): string {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : '';
  const match = NUMBER.exec(text);
  if (!match) return '';
  return formatDecimal(`${match[1]}e${Number(match[2] ?? 0) - 4}`, 2, false);
}

/** What a row shows in place of the price when its field is missing or not a number. */
export const NO_PRICE = '—';

export function priceText(table: RateTable, field: keyof RateTable): string {
  return formatRate(table[field]) || NO_PRICE;
}
