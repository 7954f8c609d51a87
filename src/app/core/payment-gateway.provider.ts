import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TokenRequest } from '../models/purchase';
import { AppConfig } from './app-config';
import { isRecord } from '../../contract';
import { PlatformProvider } from './native/platform.provider';

/** The gateway's published browser interface, as its script defines it on `window.Conekta`. */
interface GatewayTokenizer {
  setPublicKey(key: string): void;
  card: {
    validateNumber(number: string): boolean;
    validateExpirationDate(month: string, year: string): boolean;
    validateCVC(cvc: string): boolean;
  };
  Token: {
    create(params: TokenRequest, onSuccess: (token: unknown) => void, onError: (error: unknown) => void): void;
  };
}

const GLOBAL_NAME = 'Conekta';
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;
const INTEGRITY = /^(sha256|sha384|sha512)-[A-Za-z0-9+/]+={0,2}$/;

function isTokenizer(value: unknown): value is GatewayTokenizer {
  if (!isRecord(value) || !isRecord(value['card']) || !isRecord(value['Token'])) return false;
  const card = value['card'];
  return (
    typeof value['setPublicKey'] === 'function' &&
    typeof card['validateNumber'] === 'function' &&
    typeof card['validateExpirationDate'] === 'function' &&
    typeof card['validateCVC'] === 'function' &&
    typeof value['Token']['create'] === 'function'
  );
}

/**
 * Where and how the script may be loaded: https (plain http only to this device), and an
 * integrity hash when one is configured. A malformed hash refuses the load, because browsers
 * silently ignore an integrity attribute they cannot parse.
 */
export function scriptSource(url: string, integrity: string): { src: string; integrity: string } | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const secure = parsed.protocol === 'https:' || (parsed.protocol === 'http:' && LOOPBACK.test(parsed.hostname));
  if (!secure) return null;
  const hashes = integrity.trim().split(/\s+/).filter((hash) => hash !== '');
  if (!hashes.every((hash) => INTEGRITY.test(hash))) return null;
  return { src: parsed.href, integrity: hashes.join(' ') };
}

/**
 * The payment gateway's card tokeniser. Card details go only here, never to the backend:
 * the gateway's own script turns them into a one-time token.
 */
@Injectable({ providedIn: 'root' })
export class PaymentGatewayProvider {
  private readonly config = inject(AppConfig);
  private readonly platform = inject(PlatformProvider);
  private readonly document = inject(DOCUMENT);
  private tokenizer: GatewayTokenizer | null = null;
  private loading: Promise<boolean> | null = null;

  /** Loads the script once the first screen is up, so it never delays start-up. */
  start(): void {
    void this.platform.ready().then(() => {
      const view = this.document.defaultView;
      const load = () => void this.load();
      if (view && typeof view.requestIdleCallback === 'function') view.requestIdleCallback(load, { timeout: 3000 });
      else setTimeout(load, 0);
    });
  }

  /** True once the tokeniser can be used. A failed load (offline, blocked) is tried again on the next call. */
  load(): Promise<boolean> {
    if (this.tokenizer) return Promise.resolve(true);
    this.loading ??= this.insertScript().then((loaded) => {
      if (!loaded) this.loading = null;
      return loaded;
    });
    return this.loading;
  }

  isLoaded(): boolean {
    return this.tokenizer !== null;
  }

  validateNumber(number: string): boolean {
    return this.check((tokenizer) => tokenizer.card.validateNumber(number));
  }

  validateExpirationDate(month: string, year: string): boolean {
    return this.check((tokenizer) => tokenizer.card.validateExpirationDate(month, year));
  }

  validateCVC(cvc: string): boolean {
    return this.check((tokenizer) => tokenizer.card.validateCVC(cvc));
  }

  setPublicKey(key: string): void {
    this.tokenizer?.setPublicKey(key);
  }

  /**
   * Exactly one of the callbacks runs, later: `onToken` with the token id, or `onError`. A token
   * without an id, an exception of the script or no answer in time all count as errors.
   */
  createToken(request: TokenRequest, onToken: (id: string) => void, onError: () => void): void {
    let settled = false;
    const settle = (run: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      run();
    };
    const timer = setTimeout(() => settle(onError), this.config.requestTimeoutMs);
    const tokenizer = this.tokenizer;
    if (!tokenizer) {
      setTimeout(() => settle(onError), 0);
      return;
    }
    try {
      tokenizer.Token.create(
        request,
        (token) => {
          const id = isRecord(token) ? token['id'] : undefined;
          settle(typeof id === 'string' && id !== '' ? () => onToken(id) : onError);
        },
        () => settle(onError),
      );
    } catch {
      setTimeout(() => settle(onError), 0);
    }
  }

  private check(run: (tokenizer: GatewayTokenizer) => unknown): boolean {
    if (!this.tokenizer) return false;
    try {
      return run(this.tokenizer) === true;
    } catch {
      return false;
    }
  }

  private insertScript(): Promise<boolean> {
    const source = scriptSource(this.config.gatewayScriptURL, this.config.gatewayScriptIntegrity);
    const view = this.document.defaultView;
    if (!source || !view) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const script = this.document.createElement('script');
      const finish = (loaded: boolean) => {
        clearTimeout(timer);
        script.onload = script.onerror = null;
        const tokenizer = loaded ? (view as unknown as Record<string, unknown>)[GLOBAL_NAME] : null;
        if (isTokenizer(tokenizer)) {
          this.tokenizer = tokenizer;
          resolve(true);
        } else {
          script.remove();
          resolve(false);
        }
      };
      const timer = setTimeout(() => finish(false), this.config.requestTimeoutMs);
      script.onload = () => finish(true);
      script.onerror = () => finish(false);
      script.async = true;
      if (source.integrity) {
        script.integrity = source.integrity;
        // Integrity checks on another origin's script need a CORS request.
        script.crossOrigin = 'anonymous';
      }
      script.referrerPolicy = 'no-referrer';
      script.src = source.src;
      this.document.head.appendChild(script);
    });
  }
}
