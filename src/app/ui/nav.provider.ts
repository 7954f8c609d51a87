import { EnvironmentInjector, Injectable, Type, createEnvironmentInjector, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, ResolveEnd, Router } from '@angular/router';
import type { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { HOME_SEGMENT, ParamsOf, SCREEN_REGISTRY, ScreenName, ScreenParams } from './screen-params';
import { loadOnce } from '../core/lazy-code';
import { nameAfterTitle } from './overlay-accessibility';
import { OpenScreens } from '../core/open-screens';
import { ScreenLoadProvider } from './screen-load.provider';

/** The screens opened with a record. */
export type RecordScreen = { [N in ScreenName]: ScreenParams[N] extends undefined ? never : N }[ScreenName];

/** A screen of the stack as it was opened: its name and record. Held in memory only, never in the history. */
export interface Opening {
  readonly name: ScreenName;
  readonly params: object;
}

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-popover, ion-modal';

interface OverlayElement extends HTMLElement {
  readonly presented: boolean;
  readonly hasController: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The overlay on top, one on screen or one on its way there: a controller's overlay is in the page,
 * its text readable, a frame before Ionic starts to show it. One leaving does not count.
 */
function topOverlay(doc: Document): OverlayElement | null {
  const overlays = [...doc.querySelectorAll<OverlayElement>(OVERLAYS)].filter(
    (overlay) => overlay.presented || (overlay.hasController && overlay.classList.contains('overlay-hidden')),
  );
  return overlays.at(-1) ?? null;
}

/** Opens screens by name: push, new root, modal; and hands them their parameter record. */
@Injectable({ providedIn: 'root' })
export class NavProvider {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly injector = inject(EnvironmentInjector);
  private readonly screenLoad = inject(ScreenLoadProvider);
  private readonly screens = inject(SCREEN_REGISTRY);
  // Modals are not part of the first bundle: their controller comes with the first modal.
  private readonly modalController = loadOnce(() =>
    import('@ionic/angular/modal-controller').then((m) => createEnvironmentInjector([m.ModalController], this.injector).get(m.ModalController)),
  );
  private readonly openScreens = inject(OpenScreens);
  private readonly openings = new Map<ScreenName | 'HomePage', string>();
  private openingCount = 0;
  private leaving: ScreenName | null = null;
  // Parameter records stay here, by opening, and never go into the browser's history, which
  // browsers write to disk: they hold customer records.
  private readonly records = new Map<string, object>();
  /** The openings in the stack, bottom first, as Ionic keeps them. */
  private stack: string[] = [];
  private pendingRoot: string | null = null;

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof ResolveEnd) this.openScreens.enter(event.urlAfterRedirects);
      else if (event instanceof NavigationEnd) this.opened(event.urlAfterRedirects);
      else if (event instanceof NavigationCancel) this.notOpened(event.url);
      else if (event instanceof NavigationError) {
        this.notOpened(event.url);
        this.screenLoad.failed(event.error);
      }
    });
  }

  push<N extends ScreenName>(name: N, ...params: ParamsOf<N>): Promise<boolean> {
    return this.nav.navigateForward(this.openingUrl(name, params[0] ?? {}));
  }

  setRoot(name: 'HomePage' | 'ListSimsPage'): Promise<boolean>;
  setRoot(name: 'HomePage', params: Record<string, never>, direction: 'forward' | 'back'): Promise<boolean>;
  setRoot(name: 'HomePage' | 'ListSimsPage', params: object = {}, direction: 'forward' | 'back' = 'forward'): Promise<boolean> {
    this.pendingRoot = this.openingUrl(name, params);
    return this.nav.navigateRoot(this.pendingRoot, { animationDirection: direction, replaceUrl: true });
  }

  /** The screens of the stack, bottom first, with their records. */
  openStack(): Opening[] {
    return this.stack.flatMap((url) => {
      const segment = segmentOfUrl(url);
      const name = (Object.keys(this.screens) as ScreenName[]).find((screen) => this.screens[screen].segment === segment);
      return name ? [{ name, params: this.records.get(url) ?? {} }] : [];
    });
  }

  /**
   * Opens the SIM list anew with the given screens above it, each made again (so its reads go out
   * again); the ones below the top without a transition.
   */
  async reopen(openings: readonly Opening[]): Promise<void> {
    await this.setRoot('ListSimsPage');
    const above = openings.filter((opening) => opening.name !== 'ListSimsPage');
    for (const [index, { name, params }] of above.entries()) {
      if (!(await this.nav.navigateForward(this.openingUrl(name, params), { animated: index === above.length - 1 }))) return;
    }
  }

  /**
   * Goes back one screen. With `from`, only while that screen is still on top and not already
   * leaving: a reply that arrives after the customer left, or a second close, must not close the
   * screen below.
   */
  async pop(from?: ScreenName): Promise<boolean> {
    if (from && (!this.isTop(from) || this.leaving === from)) return false;
    this.leaving = from ?? null;
    try {
      await this.nav.pop();
    } finally {
      this.leaving = null;
    }
    return true;
  }

  /** Goes back to the latest opening of a screen lower in the stack, closing every screen above it. */
  async popTo(name: ScreenName, from?: ScreenName): Promise<boolean> {
    const url = this.openings.get(name);
    if (!url || (from && !this.isTop(from))) return false;
    return this.nav.navigateBack(url);
  }

  /** Whether the screen on top of the stack is the named one. */
  isTop(name: ScreenName | 'HomePage'): boolean {
    return segmentOfUrl(this.router.url) === this.segmentOf(name);
  }

  /** Opens a modal screen; null when its code could not be loaded, which the customer is told about. */
  async modal<N extends ScreenName>(name: N, ...params: ParamsOf<N>): Promise<HTMLIonModalElement | null> {
    let component: Type<unknown>;
    let modals: ModalController;
    try {
      [component, modals] = await Promise.all([this.screens[name].load(), this.modalController()]);
    } catch (error) {
      if (this.screenLoad.failed(error)) return null;
      throw error;
    }
    const modal = await modals.create({ component, componentProps: params[0] ?? {} });
    await modal.present();
    nameAfterTitle(modal);
    return modal;
  }

  /** Closes the modal screen on top. */
  async closeModal(): Promise<boolean> {
    return (await this.modalController()).dismiss();
  }

  private segmentOf(name: ScreenName | 'HomePage'): string {
    return name === 'HomePage' ? HOME_SEGMENT : this.screens[name].segment;
  }

  // Every opening gets an address of its own ("/profile/7"): Ionic reuses a screen of the stack
  // whose address matches, and the sign-in screen below a registration or a profile opened
  // again from the menu must be new ones.
  private openingUrl(name: ScreenName | 'HomePage', params: object): string {
    const url = `/${this.segmentOf(name)}/${++this.openingCount}`;
    this.openings.set(name, url);
    this.records.set(url, params);
    return url;
  }

  // Going back to a screen closes every screen above it; a new root closes all the others. Their
  // records go with them.
  private opened(url: string): void {
    const index = this.stack.indexOf(url);
    if (index >= 0) {
      this.forget(this.stack.splice(index + 1));
    } else if (url === this.pendingRoot) {
      this.forget(this.stack);
      this.stack = [url];
    } else {
      this.stack.push(url);
    }
    if (url === this.pendingRoot) this.pendingRoot = null;
    this.openScreens.update(this.stack);
  }

  private notOpened(url: string): void {
    if (!this.stack.includes(url)) this.forget([url]);
    this.openScreens.update(this.stack);
  }

  private forget(urls: readonly string[]): void {
    for (const url of urls) this.records.delete(url);
  }

  /**
   * Whether the navigation under way must not happen: the browser's back or forward moving to a
   * screen that is no longer open (one a new root emptied away, or one closed by going back).
   */
  returnsToClosedScreen(): boolean {
    const navigation = this.router.currentNavigation();
    if (navigation?.trigger !== 'popstate') return false;
    return !this.stack.includes(this.router.serializeUrl(navigation.finalUrl ?? navigation.extractedUrl));
  }

  /**
   * Whether the browser's back, under way, is spent on closing the overlay on top instead of
   * leaving the screen. An overlay still on its way in is closed as soon as it is shown.
   */
  backClosesOverlay(): boolean {
    if (this.router.currentNavigation()?.trigger !== 'popstate') return false;
    const top = topOverlay(document);
    if (!top) return false;
    if (top.presented) void top.dismiss(undefined, 'cancel');
    else top.addEventListener('didPresent', () => void top.dismiss(undefined, 'cancel'), { once: true });
    return true;
  }

  /**
   * The record the named screen is being opened with; read it in that screen's constructor. Asked
   * for by another screen, or outside an opening, it is a fault of the code, not of any reply.
   */
  params<N extends RecordScreen>(screen: N): ScreenParams[N] {
    const navigation = this.router.currentNavigation();
    const url = navigation && this.router.serializeUrl(navigation.finalUrl ?? navigation.extractedUrl);
    const record = url && segmentOfUrl(url) === this.segmentOf(screen) ? this.records.get(url) : undefined;
    if (!record) throw new Error(`${screen} read its record outside its opening`);
    return record as ScreenParams[N];
  }
}

function segmentOfUrl(url: string): string | undefined {
  return url.split(/[/?#;]/)[1];
}
