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

/** A modal screen is a dialog named by its screen's title. */
export function nameAfterTitle(modal: HTMLElement): void {
  const title = modal.querySelector('ion-title')?.textContent?.trim();
  if (title && !modal.hasAttribute('aria-label')) modal.setAttribute('aria-label', title);
}

/**
 * Options for a select shown as a popover: Ionic marks its popover modal without giving it the
 * dialog role that makes that mark valid, nor a name.
 */
export function namedPopover(name: string): { htmlAttributes: Record<string, string> } {
  return { htmlAttributes: { role: 'dialog', 'aria-label': name } };
}
