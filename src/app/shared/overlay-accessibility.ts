const OVERLAYS = ['ion-alert', 'ion-action-sheet', 'ion-loading', 'ion-modal', 'ion-popover'];
const OPEN_OVERLAYS = OVERLAYS.map((tag) => `${tag}:not(.overlay-hidden)`).join(',');
const DISMISS_EVENTS = ['ionAlertDidDismiss', 'ionActionSheetDidDismiss', 'ionLoadingDidDismiss', 'ionModalDidDismiss', 'ionPopoverDidDismiss'];

/**
 * Ionic hides the page from screen readers while an overlay is up and shows it again only when
 * the last overlay starts leaving. Two overlapping overlays (one request's overlay leaving as an
 * alert or the next request's overlay arrives) each see the other, and the page stays hidden for
 * good. After every dismissal, give the page back once no overlay is left.
 */
export function keepPageAccessibleAfterOverlays(doc: Document): void {
  const restore = () =>
    setTimeout(() => {
      if (doc.querySelector(OPEN_OVERLAYS)) return;
      doc.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
    });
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
