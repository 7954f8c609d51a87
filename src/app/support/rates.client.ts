import { Injectable, inject } from '@angular/core';
import { CallProvider, PendingReply } from '../backend/call.provider';
import { ReceivedRates } from '../../contract';

/** The rates lookup's backend action. */
@Injectable({ providedIn: 'root' })
export class RatesClient {
  private readonly call = inject(CallProvider);

  /** The rates from one country to another, both ISO 3166-1 alpha-3 codes; null without a `data` record. */
  rate(fromCountry: string, toCountry: string): PendingReply<ReceivedRates | null> {
    return this.call.send('getRate', { fromCountry, toCountry });
  }
}
