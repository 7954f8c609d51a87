import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { DISMISS_EVENTS, inOverlay, overlayOpen } from './overlay-accessibility';

const APP_NAME = 'Nubiro';
/** A screen's title: the toolbar's, or the heading of a screen without a toolbar (the sign-in screen). */
const SCREEN_TITLE = 'ion-header ion-title, h1';
/** What a tap or a key can open a screen with; Ionic's controls are reached through their hosts. */
const CONTROL = 'ion-button, ion-item, ion-fab-button, ion-menu-button, ion-back-button, ion-select, button, a[href], [tabindex]';

/** The window's title for a screen: its own title first, so a list of windows tells them apart. */
export function documentTitle(screenTitle: string): string {
  const title = screenTitle.replace(/\s+/g, ' ').trim();
  return title ? `${title} · ${APP_NAME}` : APP_NAME;
}

/**
 * Where focus goes when what is on the screen changes under it: to a new screen's title after a
 * push or new root; after going back, to the control that opened the screen left (the title when
 * that control is gone); to the menu button once the menu has closed; to a new panel's heading.
 * Focus never goes behind an open overlay: it waits until the last one is gone, unless the customer
 * has tapped or typed on the screen meanwhile: where they went wins. Also gives every
 * screen its window title and its title the role of the page's heading.
 */
@Injectable({ providedIn: 'root' })
export class FocusProvider {
  private readonly document = inject(DOCUMENT);
  private readonly title = inject(Title);
  private waiting: HTMLElement | null = null;
  private firstScreen = true;
  private menuOpen = false;
  /** Screens shown before: entering one again is a way back. */
  private readonly entered = new WeakSet<HTMLElement>();
  /** The last control each screen was used through, the one that opened the screen above it. */
  private readonly lastUsed = new WeakMap<HTMLElement, HTMLElement>();

  /** Follows the screens, the overlays and the menu of the whole app; called once at start-up. */
  start(): void {
    const doc = this.document;
    // Ionic's page events do not bubble: they are caught on their way down.
    doc.addEventListener('ionViewWillEnter', (event) => this.screenWillEnter(event.target), true);
    doc.addEventListener('ionViewDidEnter', (event) => this.screenDidEnter(event.target), true);
    doc.addEventListener('ionModalWillPresent', (event) => this.modalWillPresent(event.target));
    // Once the modal is marked hidden, just after its event.
    doc.addEventListener('ionModalDidDismiss', () => setTimeout(() => this.retitle()));
    doc.addEventListener('ionDidOpen', () => (this.menuOpen = true));
    doc.addEventListener('ionDidClose', (event) => this.menuClosed(event.target));
    // After the overlay's own focus return, which would otherwise win.
    for (const name of DISMISS_EVENTS) doc.addEventListener(name, () => setTimeout(() => this.focusWaiting()));
    for (const name of ['pointerdown', 'keydown']) doc.addEventListener(name, (event) => this.customerActed(event), true);
    doc.addEventListener('click', (event) => this.controlUsed(event.target), true);
  }

  /** Focuses the element, at once or, with an overlay up, once the overlays are gone. */
  moveTo(element: HTMLElement): void {
    this.waiting = element;
    this.focusWaiting();
  }

  /** Focuses a heading, which can take focus from code but stays out of the Tab order. */
  moveToHeading(heading: HTMLElement): void {
    markHeading(heading);
    this.moveTo(heading);
  }

  private focusWaiting(): void {
    const element = this.waiting;
    if (!element || overlayOpen(this.document)) return;
    this.waiting = null;
    // Ionic's buttons take focus on the native button inside them.
    const target = element.shadowRoot?.querySelector<HTMLElement>('button') ?? element;
    if (element.isConnected) target.focus({ preventScroll: true });
  }

  private screenWillEnter(target: EventTarget | null): void {
    if (!isScreen(target)) return;
    this.title.setTitle(documentTitle(screenHeading(target)?.textContent ?? ''));
  }

  private customerActed(event: Event): void {
    // Closing the overlay that holds the move back is no move of the customer's own.
    if (!inOverlay(event)) this.waiting = null;
  }

  private screenDidEnter(target: EventTarget | null): void {
    if (!isScreen(target)) return;
    const back = this.entered.has(target);
    this.entered.add(target);
    // The first screen of a start is where a reader begins anyway.
    if (this.firstScreen) return void (this.firstScreen = false);
    // A field tapped while the screen was still sliding in keeps the focus (and what is typed into it).
    if (target.contains(this.document.activeElement)) return;
    const opener = back ? reachable(this.lastUsed.get(target)) : null;
    if (opener) return this.moveTo(opener);
    const heading = screenHeading(target);
    if (heading) this.moveToHeading(heading);
  }

  private controlUsed(target: EventTarget | null): void {
    if (!(target instanceof HTMLElement)) return;
    const screen = target.closest<HTMLElement>('ion-router-outlet > .ion-page');
    const control = target.closest<HTMLElement>(CONTROL);
    if (screen && control && screen.contains(control)) this.lastUsed.set(screen, control);
  }

  private modalWillPresent(target: EventTarget | null): void {
    if (!(target instanceof HTMLElement) || target.tagName !== 'ION-MODAL') return;
    const heading = target.querySelector<HTMLElement>('.ion-page ion-header ion-title');
    if (!heading) return;
    markHeading(heading);
    this.title.setTitle(documentTitle(heading.textContent ?? ''));
  }

  private retitle(): void {
    const modals = this.document.querySelectorAll<HTMLElement>('ion-modal:not(.overlay-hidden) .ion-page ion-header ion-title');
    const heading = modals.item(modals.length - 1) ?? screenHeading(this.topScreen());
    this.title.setTitle(documentTitle(heading?.textContent ?? ''));
  }

  private menuClosed(target: EventTarget | null): void {
    // A menu also reports closing when it is first enabled, without having been open.
    if (!(target instanceof HTMLElement) || target.tagName !== 'ION-MENU' || !this.menuOpen) return;
    this.menuOpen = false;
    // Wait for a focus return of its own (an alert opened from the menu) to land first.
    setTimeout(() => {
      const active = this.document.activeElement;
      // A screen opened from the menu has its own title focused by now: leave it there.
      if (active && active !== this.document.body && !target.contains(active)) return;
      const button = this.topScreen()?.querySelector<HTMLElement>('ion-menu-button');
      if (button) this.moveTo(button);
    });
  }

  private topScreen(): HTMLElement | null {
    const screens = this.document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    return screens.item(screens.length - 1);
  }
}

/**
 * The control itself while it can still take focus; for an entry of a floating list that has
 * closed meanwhile, the button that opens the list again.
 */
function reachable(control: HTMLElement | undefined): HTMLElement | null {
  if (!control?.isConnected) return null;
  const usable = (element: HTMLElement) =>
    (typeof element.checkVisibility !== 'function' || element.checkVisibility()) &&
    !element.hasAttribute('disabled') &&
    element.getAttribute('aria-disabled') !== 'true';
  if (usable(control)) return control;
  const toggle = control.closest('ion-fab-list')?.parentElement?.querySelector<HTMLElement>(':scope > ion-fab-button');
  return toggle && usable(toggle) ? toggle : null;
}

function isScreen(target: EventTarget | null): target is HTMLElement {
  return target instanceof HTMLElement && target.parentElement?.tagName === 'ION-ROUTER-OUTLET';
}

function screenHeading(screen: HTMLElement | null): HTMLElement | null {
  const heading = screen?.querySelector<HTMLElement>(SCREEN_TITLE) ?? null;
  if (heading) markHeading(heading);
  return heading;
}

// The toolbar title is the page's heading.
function markHeading(heading: HTMLElement): void {
  if (heading.tagName === 'ION-TITLE') {
    heading.setAttribute('role', 'heading');
    heading.setAttribute('aria-level', '1');
  }
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
}
