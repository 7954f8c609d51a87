import { Injectable, inject } from '@angular/core';
import { CallProvider, PendingReply } from '../backend/call.provider';
import { CdrPage } from '../../contract';

/** The activity records' backend action. */
@Injectable({ providedIn: 'root' })
export class ActivityClient {
  private readonly call = inject(CallProvider);

  /** One page of a SIM's records: `limit` of them from `start`, newest first; null when the reply is no page. */
  lastCdrs(msisdn: string, start: number, limit: number): PendingReply<CdrPage | null> {
    return this.call.send('getLastCdrs', { msisdn, start, limit });
  }
}
