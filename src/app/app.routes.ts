import { inject } from '@angular/core';
import { CanActivateFn, CanDeactivateFn, Router, Routes } from '@angular/router';
import { HomePage } from './pages/home/home.page';
import { HOME_SEGMENT, SCREENS, Screen } from './screens';
import { NavProvider } from './services/nav.provider';
import { SessionProvider } from './services/session.provider';

const OPEN_OVERLAYS = ['ion-alert', 'ion-action-sheet', 'ion-popover', 'ion-modal', 'ion-select-modal']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(',');

/** Going back never returns to a screen that a new root closed (after log-out or registration). */
const historyGuard: CanActivateFn = () => !inject(NavProvider).leavesRoot();

/** A cold start lands on the sign-in screen; signed-in screens need a session of this run. */
function entryGuard(screen: Screen): CanActivateFn {
  return () => {
    const router = inject(Router);
    if (!router.navigated) return router.createUrlTree(['/', HOME_SEGMENT]);
    if (inject(NavProvider).leavesRoot()) return false;
    if (screen.signedIn && !inject(SessionProvider).signedIn()) return router.createUrlTree(['/', HOME_SEGMENT]);
    return true;
  };
}

/** The browser's back closes an open alert or modal first instead of leaving the screen. */
export const overlayFirstGuard: CanDeactivateFn<unknown> = () => {
  const router = inject(Router);
  if (router.currentNavigation()?.trigger !== 'popstate') return true;
  const overlays = document.querySelectorAll<HTMLIonModalElement>(OPEN_OVERLAYS);
  const top = overlays.item(overlays.length - 1);
  if (!top) return true;
  void top.dismiss(undefined, 'cancel');
  return false;
};

export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: HOME_SEGMENT },
  ...[HOME_SEGMENT, `${HOME_SEGMENT}/:opening`].map((path) => ({
    path,
    component: HomePage,
    canActivate: [historyGuard],
    canDeactivate: [overlayFirstGuard],
  })),
  // Each screen answers to its segment, and to its segment with the number of an opening.
  ...Object.values(SCREENS).flatMap((screen) =>
    [screen.segment, `${screen.segment}/:opening`].map((path) => ({
      path,
      loadComponent: screen.load,
      canActivate: [entryGuard(screen)],
      canDeactivate: [overlayFirstGuard],
    })),
  ),
  { path: '**', redirectTo: HOME_SEGMENT },
];
