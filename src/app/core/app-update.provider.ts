import { ApplicationRef, DOCUMENT, EnvironmentInjector, Injectable, createEnvironmentInjector, inject, isDevMode } from '@angular/core';
import { Router } from '@angular/router';
import type { SwUpdate } from '@angular/service-worker';
import { HOME_SEGMENT } from '../screens';
import { PAGE_RELOAD, mayReloadNow, sessionStore } from './page-reload';
import { PlatformProvider } from './native/platform.provider';
import { ToastProvider } from '../ui/toast.provider';

/** Angular's worker behind a thin script of ours that keeps it off backend requests. */
export const SERVICE_WORKER_SCRIPT = 'nubiro-sw.js';

const REGISTER_AFTER_LOAD_MS = 500;
/** A registration that failed is tried again at the next reconnection, or online after this wait, doubled each time. */
const RETRY_FIRST_MS = 10_000;
const RETRY_LONGEST_MS = 5 * 60_000;
/** The worker looks for a new version by itself a few seconds after each page load. */
const WORKER_OWN_CHECK_MS = 10_000;
/** How long "Actualizar" waits for the worker to move the tab to the new version before reloading. */
const ACTIVATION_WAIT_MS = 3000;
/** A small file of the version, asked for through the worker once it takes over. */
const TIE_PATH = 'manifest.webmanifest';
/** A tab left open on screen looks for a new version this often. */
const CHECK_EVERY_MS = 10 * 60_000;
/** Checks asked for by the tab coming back or the connection returning, at most this often. */
const CHECK_SPACING_MS = 30_000;

/** The part of Angular's `SwUpdate` this service uses. */
export type VersionUpdates = Pick<SwUpdate, 'versionUpdates' | 'unrecoverable' | 'activateUpdate' | 'checkForUpdate'>;

/**
 * The installable web app: registers the service worker in a production browser build, never in
 * the native shells, offers a new version as soon as the worker has it, and mends a tab whose
 * code is out of date. A first visit registers the worker once the started app is idle, so start-up
 * does not grow, and again while it fails (the link dropped); a worker already in charge is listened
 * to at once, since it looks for a new version within seconds of the start.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateProvider {
  private readonly platform = inject(PlatformProvider);
  private readonly toasts = inject(ToastProvider);
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly reload = inject(PAGE_RELOAD);
  private updates: VersionUpdates | null = null;
  private started = false;
  private offered = false;
  private checking = false;
  private lastCheckAt = -Infinity;

  start(): void {
    const view = this.document.defaultView;
    const container = view?.navigator.serviceWorker;
    if (isDevMode() || !this.platform.isBrowser() || !view || !container || this.started) return;
    this.started = true;
    const returning = container.controller !== null;
    const ready = returning ? Promise.resolve() : this.appRef.whenStable().then(() => whenQuiet(view));
    void ready.then(() => this.registerUntilDone(view, container, returning, RETRY_FIRST_MS));
  }

  /** Listens to the worker: a version ready is offered, a broken one mended. */
  watch(updates: VersionUpdates): void {
    this.updates = updates;
    updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') void this.offer();
    });
    updates.unrecoverable.subscribe(() => this.mend());
  }

  /** Asks the worker for a new version, unless one check is under way or the last was moments ago. */
  async check({ spaced = true } = {}): Promise<void> {
    const updates = this.updates;
    const now = Date.now();
    if (!updates || this.checking || !this.document.defaultView?.navigator.onLine) return;
    if (spaced && now - this.lastCheckAt < CHECK_SPACING_MS) return;
    this.checking = true;
    this.lastCheckAt = now;
    try {
      // The worker tells only the tabs it has served of a version ready; a tab opened before it took
      // over learns it from the check's own answer.
      if (await updates.checkForUpdate()) void this.offer();
    } catch {
      // Offline or no worker: the next occasion tries again.
    } finally {
      this.checking = false;
    }
  }

  /**
   * A screen's code could not be loaded though the app's server answers: the tab runs a version
   * the server no longer has.
   */
  staleCode(): void {
    void this.check({ spaced: false });
    this.mend();
  }

  // On the sign-in screen a reload loses nothing and lands there again, as every cold start does;
  // on any other screen it would end the customer's session or form, so the customer chooses when.
  private mend(): void {
    if (this.onSignInScreen() && mayReloadNow(sessionStore(this.document), Date.now())) this.reload();
    else void this.offer();
  }

  private onSignInScreen(): boolean {
    const segment = this.router.url.split(/[/?#;]/)[1] ?? '';
    return segment === '' || segment === HOME_SEGMENT;
  }

  /** A toast offers "Actualizar", which moves to the new version and reloads into it. */
  private async offer(): Promise<void> {
    if (this.offered) return;
    this.offered = true;
    try {
      await this.toasts.present('Hay una nueva versión disponible', {
        durationMs: 0,
        buttons: [{ text: 'Actualizar', handler: () => void this.update() }],
      });
    } catch {
      this.offered = false;
    }
  }

  private async update(): Promise<void> {
    // Angular's activation waits for a worker in charge of the tab, which may never come (its
    // registration failed); the reload reaches the new version all the same.
    const activated = this.updates?.activateUpdate().catch(() => false);
    await Promise.race([activated, new Promise((resolve) => setTimeout(resolve, ACTIVATION_WAIT_MS))]);
    this.reload();
  }

  // The worker's script or the update check's code may not arrive (the link dropped): the browser
  // never tries a failed registration again by itself.
  private async registerUntilDone(view: Window, container: ServiceWorkerContainer, returning: boolean, waitMs: number): Promise<void> {
    try {
      await this.register(view, container, returning);
    } catch {
      whenOnlineAgain(view, waitMs, () => {
        void this.registerUntilDone(view, container, returning, Math.min(waitMs * 2, RETRY_LONGEST_MS));
      });
    }
  }

  private async register(view: Window, container: ServiceWorkerContainer, returning: boolean): Promise<void> {
    const [{ provideServiceWorker, SwUpdate }] = await Promise.all([
      import('@angular/service-worker'),
      container.register(SERVICE_WORKER_SCRIPT),
    ]);
    // Registered above; the providers only bring the worker's messages (SwUpdate).
    const worker = createEnvironmentInjector([provideServiceWorker(SERVICE_WORKER_SCRIPT)], this.injector);
    if (!this.updates) {
      this.watch(worker.get(SwUpdate));
      this.checkOnOccasions(view);
    }
    // A first visit installs the latest version. A returning one started late (the page came up
    // offline) is past the worker's own check at the page's load, which may have failed.
    if (returning && view.performance.now() > WORKER_OWN_CHECK_MS) void this.check();
    if (!container.controller) await new Promise((resolve) => container.addEventListener('controllerchange', resolve, { once: true }));
    // The worker ties a tab to a version at the tab's first request through it. A tab it took over
    // has sent none yet, and would be tied to whatever version is newest at its next one, which may
    // no longer hold this version's screens: one small request of its own ties it now.
    await view.fetch(new URL(TIE_PATH, this.document.baseURI)).catch(() => undefined);
  }

  // A single-page app never loads a page again, so the worker would look only at the next start.
  private checkOnOccasions(view: Window): void {
    view.addEventListener('online', () => void this.check());
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState === 'visible') void this.check();
    });
    view.setInterval(() => {
      if (this.document.visibilityState === 'visible') void this.check();
    }, CHECK_EVERY_MS);
  }
}

/** Calls `then` once: at the next reconnection, or after `waitMs` if the page is online then (else at the reconnection). */
export function whenOnlineAgain(view: Window, waitMs: number, then: () => void): void {
  const go = () => {
    view.removeEventListener('online', go);
    view.clearTimeout(timer);
    then();
  };
  const timer = view.setTimeout(() => {
    if (view.navigator.onLine) go();
  }, waitMs);
  view.addEventListener('online', go);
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
          if (typeof view.requestIdleCallback === 'function') view.requestIdleCallback(() => resolve(), { timeout: 3000 });
          else resolve();
        }),
    );
}
