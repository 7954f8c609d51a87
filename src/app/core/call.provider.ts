import { HttpClient, HttpErrorResponse, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, TimeoutError, firstValueFrom, timeout } from 'rxjs';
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

type Outcome = { ok: true; reply: unknown } | { ok: false; failure: BackendFailure };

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
      if (outcome.ok) return onReply ? onReply(outcome.reply) : (outcome.reply as R1);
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
  private readonly endpoint = this.config.apiURL;

  get(path: string, params: RequestParams): PendingReply {
    let query = new HttpParams({ encoder: CODEC });
    for (const [name, value] of Object.entries(params)) query = query.append(name, String(value));
    return this.send(this.http.get(this.url(path), { params: query, responseType: 'text' }));
  }

  post(path: string, body: Record<string, unknown>): PendingReply {
    const text = JSON.stringify(body);
    return this.send(
      this.http.post(this.url(path), text, { headers: { 'Content-Type': 'application/json' }, responseType: 'text' }),
    );
  }

  private url(path: string): string {
    return `${this.endpoint}/${path}`;
  }

  private send(request: Observable<string>): PendingReply {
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
        const failure = failureOf(error);
        this.network.reportFailure(failure);
        return { ok: false, failure };
      },
    );
    return new PendingReply(outcome);
  }
}
