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
  SimDetailPage: {
    segment: 'sim-detail',
    signedIn: true,
    load: () => import('./pages/sim-detail/sim-detail.page').then((m) => m.SimDetailPage),
  },
  AddsimPage: {
    segment: 'addsim',
    signedIn: true,
    load: () => import('./pages/addsim/addsim.page').then((m) => m.AddsimPage),
  },
  AddmsisdnPage: {
    segment: 'addmsisdn',
    signedIn: true,
    load: () => import('./pages/addmsisdn/addmsisdn.page').then((m) => m.AddmsisdnPage),
  },
  ApnandroidPage: {
    segment: 'apnandroid',
    signedIn: true,
    load: () => import('./pages/apnandroid/apnandroid.page').then((m) => m.ApnandroidPage),
  },
  ActivityPage: {
    segment: 'activity',
    signedIn: true,
    load: () => import('./pages/activity/activity.page').then((m) => m.ActivityPage),
  },
  RatesPage: {
    segment: 'rates',
    signedIn: true,
    load: () => import('./pages/rates/rates.page').then((m) => m.RatesPage),
  },
  ContactPage: {
    segment: 'contact',
    signedIn: true,
    load: () => import('./pages/contact/contact.page').then((m) => m.ContactPage),
  },
  AboutPage: {
    segment: 'about',
    signedIn: true,
    load: () => import('./pages/about/about.page').then((m) => m.AboutPage),
  },
  AvisoPage: {
    segment: 'aviso',
    signedIn: false,
    load: () => import('./pages/aviso/aviso.page').then((m) => m.AvisoPage),
  },
  TerminosPage: {
    segment: 'terminos',
    signedIn: false,
    load: () => import('./pages/terminos/terminos.page').then((m) => m.TerminosPage),
  },
  RechargePage: {
    segment: 'recharge',
    signedIn: true,
    load: () => import('./pages/recharge/recharge.page').then((m) => m.RechargePage),
  },
  DataPackagesPage: {
    segment: 'data-packages',
    signedIn: true,
    load: () => import('./pages/data-packages/data-packages.page').then((m) => m.DataPackagesPage),
  },
  ResumePage: {
    segment: 'resume',
    signedIn: true,
    load: () => import('./pages/resume/resume.page').then((m) => m.ResumePage),
  },
  RegisterPage: {
    segment: 'register',
    signedIn: false,
    load: () => import('./pages/register/register.page').then((m) => m.RegisterPage),
  },
  AddadressPage: {
    segment: 'addadress',
    signedIn: false,
    load: () => import('./pages/addadress/addadress.page').then((m) => m.AddadressPage),
  },
  ForgotPage: {
    segment: 'forgot',
    signedIn: false,
    load: () => import('./pages/forgot/forgot.page').then((m) => m.ForgotPage),
  },
  ProfilePage: {
    segment: 'profile',
    signedIn: true,
    load: () => import('./pages/profile/profile.page').then((m) => m.ProfilePage),
  },
  AddressesPage: {
    segment: 'addresses',
    signedIn: true,
    load: () => import('./pages/addresses/addresses.page').then((m) => m.AddressesPage),
  },
  EditaddressPage: {
    segment: 'editaddress',
    signedIn: true,
    load: () => import('./pages/editaddress/editaddress.page').then((m) => m.EditaddressPage),
  },
  // screens: add new entries above this line
};

export const HOME_SEGMENT = 'home';
