import { inject } from '@angular/core';
import { CanActivateFn, CanDeactivateFn, Router, Routes } from '@angular/router';
import { HomePage } from './account/home/home.page';
import { SCREENS } from './screens';
import { HOME_SEGMENT, Screen } from './ui/screen-params';
import { NavProvider } from './ui/nav.provider';
import { AccountSession } from './session/account-session';
import { PurchaseHold } from './backend/purchase-hold';

/** Going back or forward never returns to a screen that was closed (by log-out, registration or going back). */
const historyGuard: CanActivateFn = () => !inject(NavProvider).returnsToClosedScreen();

/** A cold start lands on the sign-in screen; signed-in screens need a session of this run. */
function entryGuard(screen: Screen): CanActivateFn {
  return () => {
    const router = inject(Router);
    if (!router.navigated) return router.createUrlTree(['/', HOME_SEGMENT]);
    if (inject(NavProvider).returnsToClosedScreen()) return false;
    if (screen.signedIn && !inject(AccountSession).signedIn()) return router.createUrlTree(['/', HOME_SEGMENT]);
    return true;
  };
}

/** The browser's back closes an open alert or modal first instead of leaving the screen. */
export const overlayFirstGuard: CanDeactivateFn<unknown> = () => !inject(NavProvider).backClosesOverlay();

/**
 * No back action, hardware or browser, leaves a screen while its purchase is on its way; a session
 * that ends (its token refused) still goes to the sign-in screen.
 */
export const purchaseHoldGuard: CanDeactivateFn<unknown> = () => !inject(PurchaseHold).held() || !inject(AccountSession).signedIn();

export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: HOME_SEGMENT },
  ...[HOME_SEGMENT, `${HOME_SEGMENT}/:opening`].map((path) => ({
    path,
    component: HomePage,
    canActivate: [historyGuard],
    canDeactivate: [purchaseHoldGuard, overlayFirstGuard],
  })),
  // Each screen answers to its segment, and to its segment with the number of an opening.
  ...Object.values(SCREENS).flatMap((screen) =>
    [screen.segment, `${screen.segment}/:opening`].map((path) => ({
      path,
      loadComponent: screen.load,
      canActivate: [entryGuard(screen)],
      canDeactivate: [purchaseHoldGuard, overlayFirstGuard],
    })),
  ),
  { path: '**', redirectTo: HOME_SEGMENT },
];
