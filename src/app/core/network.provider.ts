import { Injectable, Signal, computed, effect, inject, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppConfig } from './app-config';
import { BackendFailure } from '../../contract';

/** A file of the app's own, asked for only to learn whether its server can be reached. */
const PROBE_PATH = 'manifest.webmanifest';
/** Waits between tries of a silent backend: 2 s, doubling, at most a minute. */
const FIRST_WAIT_MS = 2000;
const LONGEST_WAIT_MS = 60_000;

export interface ProbeOptions {
  /** Given up as unanswered after this long. */
  readonly timeoutMs?: number;
  /** Only a success status counts as an answer. */
  readonly success?: boolean;
}

/**
 * Whether anything answers a HEAD request to the address: any answer, an error status too (unless
 * `success`). Not a
 * GET, so the service worker leaves it to the network.
 */
export async function answers(url: string | URL, options: ProbeOptions = {}): Promise<boolean> {
  const abort = new AbortController();
  const timer = options.timeoutMs === undefined ? null : setTimeout(() => abort.abort(), options.timeoutMs);
  try {
    const response = await fetch(url, { method: 'HEAD', cache: 'no-store', signal: abort.signal });
    return !options.success || response.ok;
  } catch {
    return false;
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}

/** The wait before the try after `attempts` failed ones. */
export function retryWait(attempts: number): number {
  return Math.min(FIRST_WAIT_MS * 2 ** attempts, LONGEST_WAIT_MS);
}

/**
 * A reply that is not the backend's: an error status other than a refusal of the caller (401,
 * 403), or a body that is not its JSON (HTML, empty). The server is not answering properly.
 */
export function isServerFault(failure: unknown): boolean {
  const { kind, status } = (failure as Partial<BackendFailure> | null) ?? {};
  return kind === 'format' || (kind === 'status' && status !== 401 && status !== 403);
}

/** A failure that says nothing came back at all, as opposed to a refusal or a broken reply. */
export function isConnectionFailure(failure: unknown): boolean {
  const kind = (failure as Partial<BackendFailure> | null)?.kind;
  return kind === 'network' || kind === 'timeout';
}

/**
 * Whether the app can reach the backend: the device's own view (the Network plugin natively,
 * the browser's online state otherwise), corrected by what the backend client learns.
 */
@Injectable({ providedIn: 'root' })
export class NetworkProvider {
  private readonly config = inject(AppConfig);
  private readonly deviceOnline = signal(true);
  private readonly backendUnreachable = signal(false);
  /** The app's own server could not be reached either, whatever the browser's flag says. */
  private readonly nothingReachable = signal(false);
  private readonly reconnectHandlers = new Set<() => void>();
  /** While this holds, a silent backend is tried again: the session says when (the saved view counts). */
  private readonly retrying = signal<Signal<boolean>>(signal(false));
  /** Backend replies so far: a probe that fails after one came back is out of date. */
  private replies = 0;
  /** Tries of a silent backend since its last real reply: each waits longer. */
  private attempts = 0;
  private tryTimer: ReturnType<typeof setTimeout> | null = null;
  private trying = false;

  readonly online = computed(() => this.deviceOnline() && !this.backendUnreachable());
  /** The device's own view alone: whether anything at all can be fetched. */
  readonly deviceConnected = this.deviceOnline.asReadonly();
  /** The device has no connection (or nothing at all answers): as opposed to a silent backend. */
  readonly noInternet = computed(() => !this.deviceOnline() || this.nothingReachable());

  constructor() {
    if (Capacitor.isNativePlatform()) void this.watchNative();
    else this.watchBrowser();
    // A silent backend is tried again by itself, with growing waits; never offline, never signed out.
    effect(() => {
      if (this.deviceOnline() && this.backendUnreachable() && this.signedIn()) this.scheduleTry();
      else this.stopTrying();
    });
  }

  /** The backend answered: whatever failed before, the connection works now. */
  reportReply(): void {
    this.replies++;
    this.attempts = 0;
    this.nothingReachable.set(false);
    this.backendUnreachable.set(false);
  }

  /**
   * Asks the backend at once whether it answers (the "Reintentar" of a screen that has nothing to
   * reload); if it does, the notice goes and the reconnect handlers run.
   */
  tryNow(): void {
    this.stopTrying();
    void this.tryBackend();
  }

  /** No answer, or one that is not the backend's: the notice shows and the backend is tried again. */
  reportFailure(failure: BackendFailure): void {
    if (isConnectionFailure(failure) || isServerFault(failure)) this.backendUnreachable.set(true);
  }

  /** Runs the handler each time the device reports a connection after having reported none. */
  onReconnect(handler: () => void): () => void {
    this.reconnectHandlers.add(handler);
    return () => this.reconnectHandlers.delete(handler);
  }

  /** Runs the task now if the device has a connection, else once it has one again. */
  whenConnected(task: () => void): void {
    if (this.deviceOnline()) return task();
    const stop = this.onReconnect(() => {
      stop();
      task();
    });
  }

  /** A silent backend is tried again, by itself, only while `condition` holds (signed in). */
  retryWhile(condition: Signal<boolean>): void {
    this.retrying.set(condition);
  }

  /** Whether the app's own server answers, with the device connected. */
  async appServerAnswers(): Promise<boolean> {
    return this.deviceOnline() && answers(new URL(PROBE_PATH, document.baseURI));
  }

  private signedIn(): boolean {
    return this.retrying()();
  }

  private deviceReports(connected: boolean): void {
    const wasConnected = this.deviceOnline();
    this.deviceOnline.set(connected);
    // A repeated report of a connection says nothing new about a silent backend.
    if (!connected || wasConnected) return;
    // A fresh connection deserves a fresh try: the reload that follows tells whether it works.
    this.attempts = 0;
    this.nothingReachable.set(false);
    this.backendUnreachable.set(false);
    this.reconnected();
  }

  private reconnected(): void {
    for (const handler of [...this.reconnectHandlers]) handler();
  }

  private scheduleTry(): void {
    if (this.tryTimer !== null || this.trying) return;
    this.tryTimer = setTimeout(() => {
      this.tryTimer = null;
      void this.tryBackend();
    }, retryWait(this.attempts));
  }

  private stopTrying(): void {
    if (this.tryTimer !== null) clearTimeout(this.tryTimer);
    this.tryTimer = null;
  }

  // Not through the backend client: no overlay, and a failed try changes nothing on screen. The
  // endpoint itself, by CORS, and only a success counts: a portal's page or a proxy's error is no recovery.
  private async tryBackend(): Promise<void> {
    if (this.trying) return;
    this.trying = true;
    const replies = this.replies;
    const answered = await answers(this.config.apiURL, { timeoutMs: this.config.requestTimeoutMs, success: true });
    this.trying = false;
    if (this.replies !== replies || !this.backendUnreachable()) return;
    // Only a real reply resets the waits: a backend that answers the probe but fails the reload is not asked every 2 s.
    this.attempts++;
    if (answered) {
      this.nothingReachable.set(false);
      this.backendUnreachable.set(false);
      this.reconnected();
      return;
    }
    if (this.deviceOnline() && this.signedIn()) this.scheduleTry();
  }

  private watchBrowser(): void {
    this.deviceOnline.set(navigator.onLine);
    window.addEventListener('online', () => this.deviceReports(true));
    window.addEventListener('offline', () => this.deviceReports(false));
    // A start the service worker served says nothing about the network, and the browser's own
    // flag can stay "online" without one: a small request to the app's server tells.
    if (navigator.serviceWorker?.controller) void this.probe();
  }

  private async probe(): Promise<void> {
    const replies = this.replies;
    if ((await answers(new URL(PROBE_PATH, document.baseURI))) || this.replies !== replies) return;
    this.nothingReachable.set(true);
    this.backendUnreachable.set(true);
  }

  private async watchNative(): Promise<void> {
    try {
      const { Network } = await import('@capacitor/network');
      await Network.addListener('networkStatusChange', (status) => this.deviceReports(status.connected));
      this.deviceReports((await Network.getStatus()).connected);
    } catch {
      // Without the plugin the backend client's own findings still count.
    }
  }
}
