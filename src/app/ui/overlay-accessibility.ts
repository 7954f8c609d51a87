const OVERLAYS = ['ion-alert', 'ion-action-sheet', 'ion-loading', 'ion-modal', 'ion-popover'];
const OPEN_OVERLAYS = OVERLAYS.map((tag) => `${tag}:not(.overlay-hidden)`).join(',');
const PRESENT_EVENTS = ['ionAlertWillPresent', 'ionActionSheetWillPresent', 'ionLoadingWillPresent', 'ionModalWillPresent', 'ionPopoverWillPresent'];
export const DISMISS_EVENTS = ['ionAlertDidDismiss', 'ionActionSheetDidDismiss', 'ionLoadingDidDismiss', 'ionModalDidDismiss', 'ionPopoverDidDismiss'];
const HIDDEN_MENU = 'data-hidden-under-overlay';

/** Whether an alert, sheet, loading overlay, modal or popover is on the screen. */
export function overlayOpen(doc: Document): boolean {
  return doc.querySelector(OPEN_OVERLAYS) !== null;
}

/** Whether the event happened inside an alert, sheet, loading overlay, modal or popover. */
export function inOverlay(event: Event): boolean {
  return event.composedPath().some((node) => node instanceof Element && OVERLAYS.includes(node.tagName.toLowerCase()));
}

/**
 * Ionic hides the page from screen readers while an overlay is up and shows it again only when
 * the last overlay starts leaving. Two overlapping overlays (one request's overlay leaving as an
 * alert or the next request's overlay arrives) each see the other, and the page stays hidden for
 * good. After every dismissal, give the page back once no overlay is left (nor an open menu). The open side menu
 * lies outside the page Ionic hides: it is hidden here while an overlay (the log-out alert) is up.
 */
export function keepPageAccessibleAfterOverlays(doc: Document): void {
  const hideMenu = () => {
    const menu = doc.querySelector('ion-menu.show-menu');
    if (!menu || menu.hasAttribute('aria-hidden')) return;
    menu.setAttribute('aria-hidden', 'true');
    menu.setAttribute(HIDDEN_MENU, '');
  };
  const restore = () =>
    setTimeout(() => {
      if (overlayOpen(doc)) return;
      const outlet = doc.querySelector('ion-router-outlet');
      // Behind an open menu the page stays hidden, as the menu itself had it.
      if (doc.querySelector('ion-menu.show-menu')) outlet?.setAttribute('aria-hidden', 'true');
      else outlet?.removeAttribute('aria-hidden');
      for (const menu of Array.from(doc.querySelectorAll(`ion-menu[${HIDDEN_MENU}]`))) {
        menu.removeAttribute(HIDDEN_MENU);
        menu.removeAttribute('aria-hidden');
      }
    });
  for (const event of PRESENT_EVENTS) doc.addEventListener(event, hideMenu);
  for (const event of DISMISS_EVENTS) doc.addEventListener(event, restore);
}

/**
 * A modal screen is a dialog named by its screen's title. The dialog is Ionic's inner wrapper,
 * which takes the element's aria attributes only when it starts, before the title exists.
 */
export function nameAfterTitle(modal: HTMLElement): void {
  const title = modal.querySelector('ion-title')?.textContent?.trim();
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (title && dialog && !dialog.hasAttribute('aria-label')) dialog.setAttribute('aria-label', title);
}

/**
 * Options for a select's popover or modal: Ionic gives neither a name, and marks the popover
 * modal without the dialog role that makes that mark valid.
 */
export function namedSelectOverlay(name: string): { htmlAttributes: Record<string, string> } {
  return { htmlAttributes: { role: 'dialog', 'aria-label': name } };
}
