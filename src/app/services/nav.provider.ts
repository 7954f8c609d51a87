import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import type { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { HOME_SEGMENT, SCREENS, Screen, ScreenName } from '../screens';
import { nameAfterTitle } from '../shared/overlay-accessibility';

function screen(name: ScreenName): Screen {
  const registered = SCREENS[name];
  if (!registered) throw new Error(`Screen ${name} is not registered`);
  return registered;
}

function segmentOf(name: ScreenName | 'HomePage'): string {
  return name === 'HomePage' ? HOME_SEGMENT : screen(name).segment;
}

/** A record of named values handed to the opened screen. */
export type NavParams = Record<string, unknown>;

/** Opens screens by name: push, new root, modal; and hands them their parameter record. */
@Injectable({ providedIn: 'root' })
export class NavProvider {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly injector = inject(EnvironmentInjector);
  private modals: Promise<ModalController> | null = null;
  private readonly openings = new Map<ScreenName | 'HomePage', string>();
  private openingCount = 0;
  private leaving: ScreenName | null = null;
  private rootPending = false;
  private rootNavigationId = 0;
  /** Which history entry the browser's back or forward returns to, for the navigation under way. */
  private restoredNavigationId: number | null = null;

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) this.restoredNavigationId = event.restoredState?.navigationId ?? null;
    });
  }

  push(name: ScreenName, params: NavParams = {}): Promise<boolean> {
    return this.nav.navigateForward(this.openingUrl(name), { state: params });
  }

  setRoot(name: ScreenName | 'HomePage', params: NavParams = {}, direction: 'forward' | 'back' = 'forward'): Promise<boolean> {
    this.rootPending = true;
    return this.nav.navigateRoot(this.openingUrl(name), { state: params, animationDirection: direction, replaceUrl: true });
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
    return this.router.url.split(/[/?#;]/)[1] === segmentOf(name);
  }

  async modal(name: ScreenName, params: NavParams = {}): Promise<HTMLIonModalElement> {
    const [component, modals] = await Promise.all([screen(name).load(), this.modalController()]);
    const modal = await modals.create({ component, componentProps: params });
    await modal.present();
    nameAfterTitle(modal);
    return modal;
  }

  /** Closes the modal screen on top. */
  async closeModal(): Promise<boolean> {
    return (await this.modalController()).dismiss();
  }

  // Every opening gets an address of its own ("/profile/7"): Ionic reuses a screen of the stack
  // whose address matches, and the sign-in screen below a registration or a profile opened
  // again from the menu must be new ones.
  private openingUrl(name: ScreenName | 'HomePage'): string {
    const url = `/${segmentOf(name)}/${++this.openingCount}`;
    this.openings.set(name, url);
    return url;
  }

  // Modals are not part of the first bundle: their controller is loaded with the first modal.
  private modalController(): Promise<ModalController> {
    this.modals ??= import('@ionic/angular/modal-controller').then((m) =>
      createEnvironmentInjector([m.ModalController], this.injector).get(m.ModalController),
    );
    return this.modals;
  }

  /**
   * Whether the navigation under way must not happen: the browser's back or forward returning to
   * a history entry from before the last new root (a screen that the new root emptied away).
   * Also notes the navigation of a new root when it comes by.
   */
  leavesRoot(): boolean {
    const navigation = this.router.currentNavigation();
    if (!navigation) return false;
    if (this.rootPending && navigation.trigger !== 'popstate') {
      this.rootPending = false;
      this.rootNavigationId = navigation.id;
      return false;
    }
    const restored = this.restoredNavigationId;
    return navigation.trigger === 'popstate' && restored !== null && restored < this.rootNavigationId;
  }

  /** The parameter record of the screen being opened; read it in the screen's constructor. */
  params<T extends NavParams = NavParams>(): Partial<T> {
    const state = this.router.currentNavigation()?.extras.state;
    return (state ?? {}) as Partial<T>;
  }
}
