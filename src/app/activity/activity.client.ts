import { Injectable, inject } from '@angular/core';
import { CallProvider, PendingReply } from '../backend/call.provider';
import { CdrPage, isRecord, recordsOf } from '../../contract';
import { LastKnownProvider } from '../session/last-known.provider';
import { CdrRecord } from '../models/activity';

/** The records the spending of the last days was drawn from, as kept for offline use. */
export interface KeptSpending {
  readonly records: readonly CdrRecord[];
  /** They reach back past the window, or the SIM has no older ones. */
  readonly whole: boolean;
  /** When they arrived (milliseconds since the epoch). */
  readonly at: number;
}

/** The activity records' backend action. */
@Injectable({ providedIn: 'root' })
export class ActivityClient {
  private readonly call = inject(CallProvider);
  private readonly lastKnown = inject(LastKnownProvider);

  /** One page of a SIM's records: `limit` of them from `start`, newest first; null when the reply is no page. */
  lastCdrs(msisdn: string, start: number, limit: number): PendingReply<CdrPage | null> {
    return this.call.send('getLastCdrs', { msisdn, start, limit });
  }

  /** Keeps only what the spending reads of each record, so that little of the activity sits on the device. */
  keepSpending(msisdn: string, records: readonly CdrRecord[], whole: boolean): void {
    const slim = records.map(({ serviceCode, serviceResponse, calldate, charge }) => ({ serviceCode, serviceResponse, calldate, charge }));
    this.lastKnown.keepDrawn('getLastCdrs', msisdn, { records: slim, whole });
  }

  async keptSpending(msisdn: string): Promise<KeptSpending | null> {
    const kept = await this.lastKnown.recallDrawn('getLastCdrs', msisdn);
    if (!kept || !isRecord(kept.reply) || !Array.isArray(kept.reply['records'])) return null;
    return { records: recordsOf<CdrRecord>(kept.reply['records']), whole: kept.reply['whole'] === true, at: kept.at };
  }
}
