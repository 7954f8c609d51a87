import { ApplicationRef, DOCUMENT, EnvironmentInjector, Injectable, InjectionToken, createEnvironmentInjector, inject, isDevMode } from '@angular/core';
import type { SwUpdate } from '@angular/service-worker';
import { PlatformProvider } from './native/platform.provider';
import { ToastProvider } from '../ui/toast.provider';

/** Angular's worker behind a thin script of ours that keeps it off backend requests. */
export const SERVICE_WORKER_SCRIPT = 'nubiro-sw.js';

const REGISTER_AFTER_LOAD_MS = 5000;

/** The part of Angular's `SwUpdate` this service uses. */
export type VersionUpdates = Pick<SwUpdate, 'versionUpdates' | 'activateUpdate'>;

/** Loads the page again; a token so that tests see it instead of reloading. */
export const PAGE_RELOAD = new InjectionToken<() => void>('PAGE_RELOAD', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return () => document.location.reload();
  },
});

/**
 * The installable web app: registers the service worker in a production browser build, never in
 * the native shells, and offers a waiting new version. The worker and its client code are loaded only
 * a while after the first screen is up, when the browser is idle, so start-up does not grow.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateProvider {
  private readonly platform = inject(PlatformProvider);
  private readonly toasts = inject(ToastProvider);
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  private readonly reload = inject(PAGE_RELOAD);
  private offered = false;

  start(): void {
    const view = this.document.defaultView;
    const container = view?.navigator.serviceWorker;
    if (isDevMode() || !this.platform.isBrowser() || !view || !container) return;
    void this.appRef
      .whenStable()
      .then(() => whenQuiet(view))
      .then(() => this.register(view, container))
      .catch(() => undefined);
  }

  /** Once a new version is ready, a toast offers "Actualizar", which reloads into it. */
  watch(updates: VersionUpdates): void {
    updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') void this.offer(updates);
    });
  }

  private async offer(updates: VersionUpdates): Promise<void> {
    if (this.offered) return;
    this.offered = true;
    await this.toasts.present('Hay una nueva versión disponible', {
      durationMs: 0,
      buttons: [
        {
          text: 'Actualizar',
          handler: () => {
            void updates
              .activateUpdate()
              .catch(() => false)
              .then(() => this.reload());
          },
        },
      ],
    });
  }

  private async register(view: Window, container: ServiceWorkerContainer): Promise<void> {
    const [{ provideServiceWorker, SwUpdate }] = await Promise.all([
      import('@angular/service-worker'),
      container.register(SERVICE_WORKER_SCRIPT),
    ]);
    // Registered above; the providers only bring the worker's messages (SwUpdate).
    const worker = createEnvironmentInjector([provideServiceWorker(SERVICE_WORKER_SCRIPT)], this.injector);
    this.watch(worker.get(SwUpdate));
    if (!container.controller) await new Promise((resolve) => container.addEventListener('controllerchange', resolve, { once: true }));
    keepFirstScreen(view);
  }
}

/** Past the page's load, its first requests (the gateway's script, the overlays' code) and an idle moment. */
function whenQuiet(view: Window): Promise<void> {
  const loaded =
    view.document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => view.addEventListener('load', () => resolve(), { once: true }));
  return loaded
    .then(() => new Promise((resolve) => setTimeout(resolve, REGISTER_AFTER_LOAD_MS)))
    .then(
      () =>
        new Promise<void>((resolve) => {
          if (typeof view.requestIdleCallback === 'function') view.requestIdleCallback(() => resolve(), { timeout: 5000 });
          else resolve();
        }),
    );
}

/**
 * The first screen's code and pictures arrived before the worker took over, so the worker has not
 * seen them: asking for them again through it keeps them for the next start without a connection.
 * Requests still under way when it took over are caught as they end; later ones pass through it.
 */
function keepFirstScreen(view: Window): void {
  const origin = view.location.origin;
  const keep = (entries: PerformanceEntryList) => {
    for (const entry of entries as PerformanceResourceTiming[]) {
      if (entry.workerStart === 0 && new URL(entry.name).origin === origin) void view.fetch(entry.name).catch(() => undefined);
    }
  };
  new PerformanceObserver((list) => keep(list.getEntries())).observe({ type: 'resource', buffered: true });
}
