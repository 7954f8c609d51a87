import { Type } from '@angular/core';

export type ScreenName =
  | 'AboutPage'
  | 'ActivityPage'
  | 'AddadressPage'
  | 'AddmsisdnPage'
  | 'AddressesPage'
  | 'AddsimPage'
  | 'ApnandroidPage'
  | 'AvisoPage'
  | 'ContactPage'
  | 'DataPackagesPage'
  | 'EditaddressPage'
  | 'ForgotPage'
  | 'ListSimsPage'
  | 'ProfilePage'
  | 'RatesPage'
  | 'RechargePage'
  | 'RegisterPage'
  | 'ResumePage'
  | 'SimDetailPage'
  | 'TerminosPage';

export interface Screen {
  /** The path element that names the screen in the web address. */
  readonly segment: string;
  readonly load: () => Promise<Type<unknown>>;
  /** Reachable only while a customer is signed in. */
  readonly signedIn: boolean;
}

/** Every screen but the sign-in screen, by name. Each is loaded only when first opened. */
export const SCREENS: Partial<Record<ScreenName, Screen>> = {
  ListSimsPage: {
    segment: 'list-sims',
    signedIn: true,
    load: () => import('./pages/list-sims/list-sims.page').then((m) => m.ListSimsPage),
  },
  // screens: add new entries above this line
};

export const HOME_SEGMENT = 'home';
