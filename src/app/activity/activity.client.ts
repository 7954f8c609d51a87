import { Injectable, inject } from '@angular/core';
import { CallProvider, PendingReply } from '../backend/call.provider';

/** The activity records' backend action. */
@Injectable({ providedIn: 'root' })
export class ActivityClient {
  private readonly call = inject(CallProvider);

  /** One page of a SIM's records: `limit` of them from `start`, newest first. */
  lastCdrs(msisdn: string, start: number, limit: number): PendingReply {
    return this.call.get('', { action: 'getLastCdrs', msisdn, start, limit });
  }
}
