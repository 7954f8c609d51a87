import { Injectable, inject } from '@angular/core';
import { AccountSession } from '../session/account-session';
import { CallProvider, PendingReply } from '../backend/call.provider';
import { LastKnownAction, LastKnownProvider, ReadEnd, Shown } from '../session/last-known.provider';
import { ACTIONS, Answer, ParamsOf, ReplyOf } from '../../contract';

/**
 * The SIMs' backend actions. The reads of the list and of a SIM's detail keep their last good
 * reply and hand it back when there is no connection; in the saved view they ask nothing.
 */
@Injectable({ providedIn: 'root' })
export class SimsClient {
  private readonly call = inject(CallProvider);
  private readonly lastKnown = inject(LastKnownProvider);
  private readonly session = inject(AccountSession);

  list(emailUsuario: string, shown: Shown, apply: (reply: ReplyOf<'getListSims'>) => void): Promise<ReadEnd> {
    return this.read('getListSims', { emailUsuario }, '', shown, apply);
  }

  detail(msisdn: string, emailUsuario: string, shown: Shown, apply: (reply: ReplyOf<'getDetailSim'>) => void): Promise<ReadEnd> {
    return this.read('getDetailSim', { msisdn, emailUsuario }, msisdn, shown, apply);
  }

  extraNumbers(msisdn: string, emailUsuario: string, shown: Shown, apply: (reply: ReplyOf<'getExtraSim'>) => void): Promise<ReadEnd> {
    return this.read('getExtraSim', { msisdn, emailUsuario }, msisdn, shown, apply);
  }

  packageUsage(msisdn: string, shown: Shown, apply: (reply: ReplyOf<'getPackageUsage'>) => void): Promise<ReadEnd> {
    return this.read('getPackageUsage', { msisdn }, msisdn, shown, apply);
  }

  addExtra(msisdn: string, countryCode: string): PendingReply<Answer> {
    return this.call.send('addMsisdn', { msisdn, countryCode });
  }

  removeExtra(msisdn: string, localNumber: string): PendingReply<Answer> {
    return this.call.send('removeMsisdn', { msisdn, localNumber });
  }

  assign(customerId: string | number, iccid: string, puk: string): PendingReply<Answer> {
    return this.call.send('assignExistingSim', { customerId, iccid, puk });
  }

  // Last-known data is kept as it came and decoded when shown, live or kept alike.
  private read<N extends LastKnownAction>(action: N, params: ParamsOf<N>, msisdn: string, shown: Shown, apply: (reply: ReplyOf<N>) => void): Promise<ReadEnd> {
    const { decode, keepable } = ACTIONS[action] as unknown as { decode: (reply: unknown) => ReplyOf<N>; keepable: (reply: unknown) => boolean };
    // Showing saved data without a sign-in, nothing is asked of the backend.
    const request = this.session.readOnly() ? null : this.call.send(action, params).undecoded();
    return this.lastKnown.read(request, action, msisdn, shown, (reply) => apply(decode(reply)), keepable);
  }
}
