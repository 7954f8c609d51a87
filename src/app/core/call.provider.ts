import { HttpClient, HttpErrorResponse, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, TimeoutError, firstValueFrom, timeout } from 'rxjs';
import { AccountSession } from './account-session';
import { AppConfig } from './app-config';
import { BackendFailure } from './backend-reply';
import { LoadingProvider } from '../ui/loading.provider';
import { NetworkProvider } from './network.provider';

/** Parameter values as the backend reads them: numbers in decimal, everything else as text. */
export type RequestParams = Record<string, string | number | boolean>;

// Angular's default encoder leaves "+" raw, which the backend decodes as a space:
// "+5215512345678" or "ana+1@correo.mx" would arrive altered.
class StandardCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }
  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }
  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }
  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}

const CODEC = new StandardCodec();
const NO_CONNECTION = 'No fue posible conectar con el servidor';

// An expired session goes to the sign-in screen; the screen that asked is gone and hears nothing.
type Outcome = { ok: true; reply: unknown } | { ok: false; failure: BackendFailure } | { ok: 'expired' };

/**
 * The reply of one request. Attaching handlers never sends the request again, and a failure
 * without a failure handler is dropped quietly instead of surfacing as an unhandled rejection.
 */
export class PendingReply implements PromiseLike<unknown> {
  constructor(private readonly outcome: Promise<Outcome>) {}

  then<R1 = unknown, R2 = never>(
    onReply?: ((reply: unknown) => R1 | PromiseLike<R1>) | null,
    onFailure?: ((failure: BackendFailure) => R2 | PromiseLike<R2>) | null,
  ): Promise<R1 | R2> {
    return this.outcome.then((outcome) => {
      if (outcome.ok === true) return onReply ? onReply(outcome.reply) : (outcome.reply as R1);
      if (outcome.ok === 'expired') return undefined as R2;
      return onFailure ? onFailure(outcome.failure) : (undefined as R2);
    });
  }
}

function failureOf(error: unknown): BackendFailure {
  if (error instanceof TimeoutError) return { kind: 'timeout', description: NO_CONNECTION };
  if (error instanceof HttpErrorResponse) {
    if (error.status === 0) return { kind: 'network', description: NO_CONNECTION };
    return { kind: 'status', status: error.status, description: 'El servidor no pudo atender la solicitud, intente más tarde' };
  }
  return { kind: 'format', description: 'El servidor envió una respuesta no válida' };
}

/** The one client of the backend endpoint: one action per request, under the loading overlay. */
@Injectable({ providedIn: 'root' })
export class CallProvider {
  private readonly http = inject(HttpClient);
  private readonly loading = inject(LoadingProvider);
  private readonly config = inject(AppConfig);
  private readonly network = inject(NetworkProvider);
  private readonly injector = inject(Injector);
  private readonly endpoint = this.config.apiURL;

  get(path: string, params: RequestParams): PendingReply {
    let query = new HttpParams({ encoder: CODEC });
    for (const [name, value] of Object.entries(params)) query = query.append(name, String(value));
    const token = this.session().sessionToken();
    const headers = this.credential(token);
    return this.send(this.http.get(this.url(path), { params: query, responseType: 'text', ...(headers && { headers }) }), token);
  }

  /**
   * `credential`: a token the backend gave for this one request's purpose (the registration's
   * address step), sent instead of the session's; its refusal is an ordinary error status.
   */
  post(path: string, body: Record<string, unknown>, credential?: string): PendingReply {
    const text = JSON.stringify(body);
    const token = credential === undefined ? this.session().sessionToken() : null;
    const headers = { 'Content-Type': 'application/json', ...this.credential(credential ?? token) };
    return this.send(this.http.post(this.url(path), text, { headers, responseType: 'text' }), token);
  }

  // Looked up on use: the session needs the navigation and overlays, which need nothing of this client.
  private session(): AccountSession {
    return this.injector.get(AccountSession);
  }

  private credential(token: string | null): { Authorization: string } | null {
    return token === null ? null : { Authorization: `Bearer ${token}` };
  }

  private url(path: string): string {
    return `${this.endpoint}/${path}`;
  }

  private send(request: Observable<string>, token: string | null): PendingReply {
    this.loading.show();
    const outcome = firstValueFrom(request.pipe(timeout(this.config.requestTimeoutMs))).then(
      (text): Outcome => {
        this.loading.hide();
        try {
          const reply = JSON.parse(text) as unknown;
          this.network.reportReply();
          return { ok: true, reply };
        } catch {
          return { ok: false, failure: failureOf(null) };
        }
      },
      (error: unknown): Outcome => {
        this.loading.hide();
        // Only a refusal of the token this request carried ends the session; a newer one may be held by now.
        if (token !== null && error instanceof HttpErrorResponse && error.status === 401) {
          if (this.session().sessionToken() === token) this.session().expire();
          return { ok: 'expired' };
        }
        const failure = failureOf(error);
        this.network.reportFailure(failure);
        return { ok: false, failure };
      },
    );
    return new PendingReply(outcome);
  }
}
