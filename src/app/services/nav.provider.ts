import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import type { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { HOME_SEGMENT, SCREENS, Screen, ScreenName } from '../screens';

function screen(name: ScreenName): Screen {
  const registered = SCREENS[name];
  if (!registered) throw new Error(`Screen ${name} is not registered`);
  return registered;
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
    return this.nav.navigateForward(`/${screen(name).segment}`, { state: params });
  }

  setRoot(name: ScreenName | 'HomePage', params: NavParams = {}, direction: 'forward' | 'back' = 'forward'): Promise<boolean> {
    const segment = name === 'HomePage' ? HOME_SEGMENT : screen(name).segment;
    this.rootPending = true;
    return this.nav.navigateRoot(`/${segment}`, { state: params, animationDirection: direction, replaceUrl: true });
  }

  pop(): Promise<boolean> {
    return this.nav.pop();
  }

  /** Goes back to a screen further down the stack, closing every screen above it. */
  popTo(name: ScreenName): Promise<boolean> {
    return this.nav.navigateBack(`/${screen(name).segment}`);
  }

  async modal(name: ScreenName, params: NavParams = {}): Promise<HTMLIonModalElement> {
    const [component, modals] = await Promise.all([screen(name).load(), this.modalController()]);
    const modal = await modals.create({ component, componentProps: params });
    await modal.present();
    return modal;
  }

  /** Closes the modal screen on top. */
  async closeModal(): Promise<boolean> {
    return (await this.modalController()).dismiss();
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
