import { Injectable, computed, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BackendFailure } from './backend-reply';

/** A file of the app's own, asked for only to learn whether its server can be reached. */
const PROBE_PATH = 'manifest.webmanifest';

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
  private readonly deviceOnline = signal(true);
  private readonly backendUnreachable = signal(false);
  private readonly reconnectHandlers = new Set<() => void>();
  /** Backend replies so far: a probe that fails after one came back is out of date. */
  private replies = 0;

  readonly online = computed(() => this.deviceOnline() && !this.backendUnreachable());
  /** The device's own view alone: whether anything at all can be fetched. */
  readonly deviceConnected = this.deviceOnline.asReadonly();

  constructor() {
    if (Capacitor.isNativePlatform()) void this.watchNative();
    else this.watchBrowser();
  }

  /** The backend answered: whatever failed before, the connection works now. */
  reportReply(): void {
    this.replies++;
    this.backendUnreachable.set(false);
  }

  reportFailure(failure: BackendFailure): void {
    if (isConnectionFailure(failure)) this.backendUnreachable.set(true);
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

  private deviceReports(connected: boolean): void {
    const wasOffline = !this.online();
    this.deviceOnline.set(connected);
    if (!connected) return;
    // A fresh connection deserves a fresh try: the reload that follows tells whether it works.
    this.backendUnreachable.set(false);
    if (wasOffline) for (const handler of [...this.reconnectHandlers]) handler();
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
    try {
      // Not a GET, so the service worker leaves it to the network.
      await fetch(new URL(PROBE_PATH, document.baseURI), { method: 'HEAD', cache: 'no-store' });
    } catch {
      if (this.replies === replies) this.backendUnreachable.set(true);
    }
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
