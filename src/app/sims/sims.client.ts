import { Injectable, inject } from '@angular/core';
import { AccountSession } from '../session/account-session';
import { CallProvider, PendingReply, RequestParams } from '../backend/call.provider';
import { LastKnownAction, LastKnownProvider, Shown } from '../session/last-known.provider';

/** How a screen takes a read's reply: `apply` shows it, `keepable` says whether it is worth keeping for offline use. */
export interface ReadHandlers {
  readonly shown: Shown;
  readonly apply: (reply: unknown) => void;
  readonly keepable: (reply: unknown) => boolean;
}

/**
 * The SIMs' backend actions. The reads of the list and of a SIM's detail keep their last good
 * reply and hand it back when there is no connection; in the saved view they ask nothing.
 */
@Injectable({ providedIn: 'root' })
export class SimsClient {
  private readonly call = inject(CallProvider);
  private readonly lastKnown = inject(LastKnownProvider);
  private readonly session = inject(AccountSession);

  list(emailUsuario: string, handlers: ReadHandlers): Promise<void> {
    return this.read({ action: 'getListSims', emailUsuario }, '', handlers);
  }

  detail(msisdn: string, emailUsuario: string, handlers: ReadHandlers): Promise<void> {
    return this.read({ action: 'getDetailSim', msisdn, emailUsuario }, msisdn, handlers);
  }

  extraNumbers(msisdn: string, emailUsuario: string, handlers: ReadHandlers): Promise<void> {
    return this.read({ action: 'getExtraSim', msisdn, emailUsuario }, msisdn, handlers);
  }

  packageUsage(msisdn: string, handlers: ReadHandlers): Promise<void> {
    return this.read({ action: 'getPackageUsage', msisdn }, msisdn, handlers);
  }

  addExtra(msisdn: string, countryCode: string): PendingReply {
    return this.call.post('', { postData: 'addMsisdn', msisdn, countryCode });
  }

  removeExtra(msisdn: string, localNumber: string): PendingReply {
    return this.call.post('', { postData: 'removeMsisdn', msisdn, localNumber });
  }

  assign(customerId: string | number, iccid: string, puk: string): PendingReply {
    return this.call.post('', { postData: 'assignExistingSim', customerId, iccid, puk });
  }

  private read(params: RequestParams & { action: LastKnownAction }, msisdn: string, handlers: ReadHandlers): Promise<void> {
    // Showing saved data without a sign-in, nothing is asked of the backend.
    const request = this.session.readOnly() ? null : this.call.get('', params);
    return this.lastKnown.read(request, params.action, msisdn, handlers.shown, handlers.apply, handlers.keepable);
  }
}
