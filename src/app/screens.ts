import type { ScreenRegistry } from './ui/screen-params';

/**
 * Every screen but the sign-in screen, by name; each is loaded only when first opened. A screen of
 * `ScreenParams` missing here is a compile error. Only the root imports this file: it loads every page.
 */
export const SCREENS: ScreenRegistry = {
  ListSimsPage: {
    segment: 'list-sims',
    signedIn: true,
    // The path stays a literal in each entry: the bundler needs that to split the screen into a
    // chunk of its own.
    load: () => import('./sims/list-sims/list-sims.page').then((m) => m.ListSimsPage),
  },
  SimDetailPage: {
    segment: 'sim-detail',
    signedIn: true,
    load: () => import('./sims/sim-detail/sim-detail.page').then((m) => m.SimDetailPage),
  },
  AddsimPage: {
    segment: 'addsim',
    signedIn: true,
    load: () => import('./sims/addsim/addsim.page').then((m) => m.AddsimPage),
  },
  AddmsisdnPage: {
    segment: 'addmsisdn',
    signedIn: true,
    load: () => import('./sims/addmsisdn/addmsisdn.page').then((m) => m.AddmsisdnPage),
  },
  ApnandroidPage: {
    segment: 'apnandroid',
    signedIn: true,
    // ListSimsPage opens this screen as a modal, and its own close handler calls nav.closeModal to
    // match.
    load: () => import('./sims/apnandroid/apnandroid.page').then((m) => m.ApnandroidPage),
  },
  ActivityPage: {
    segment: 'activity',
    signedIn: true,
    load: () => import('./activity/activity/activity.page').then((m) => m.ActivityPage),
  },
  RatesPage: {
    segment: 'rates',
    signedIn: true,
    load: () => import('./support/rates/rates.page').then((m) => m.RatesPage),
  },
  ContactPage: {
    segment: 'contact',
    signedIn: true,
    load: () => import('./support/contact/contact.page').then((m) => m.ContactPage),
  },
  AboutPage: {
    segment: 'about',
    signedIn: true,
    load: () => import('./support/about/about.page').then((m) => m.AboutPage),
  },
  AvisoPage: {
    segment: 'aviso',
    signedIn: false,
    load: () => import('./support/aviso/aviso.page').then((m) => m.AvisoPage),
  },
  TerminosPage: {
    segment: 'terminos',
    signedIn: false,
    load: () => import('./support/terminos/terminos.page').then((m) => m.TerminosPage),
  },
  RechargePage: {
    segment: 'recharge',
    signedIn: true,
    load: () => import('./purchases/recharge/recharge.page').then((m) => m.RechargePage),
  },
  DataPackagesPage: {
    segment: 'data-packages',
    signedIn: true,
    load: () => import('./purchases/data-packages/data-packages.page').then((m) => m.DataPackagesPage),
  },
  ResumePage: {
    segment: 'resume',
    signedIn: true,
    load: () => import('./purchases/resume/resume.page').then((m) => m.ResumePage),
  },
  RegisterPage: {
    segment: 'register',
    signedIn: false,
    load: () => import('./account/register/register.page').then((m) => m.RegisterPage),
  },
  AddadressPage: {
    segment: 'addadress',
    signedIn: false,
    // Open without a sign-in, like RegisterPage, while AddressesPage and EditaddressPage need one.
    load: () => import('./account/addadress/addadress.page').then((m) => m.AddadressPage),
  },
  ForgotPage: {
    segment: 'forgot',
    signedIn: false,
    load: () => import('./account/forgot/forgot.page').then((m) => m.ForgotPage),
  },
  ProfilePage: {
    segment: 'profile',
    signedIn: true,
    load: () => import('./account/profile/profile.page').then((m) => m.ProfilePage),
  },
  AddressesPage: {
    segment: 'addresses',
    signedIn: true,
    load: () => import('./account/addresses/addresses.page').then((m) => m.AddressesPage),
  },
  EditaddressPage: {
    segment: 'editaddress',
    signedIn: true,
    load: () => import('./account/editaddress/editaddress.page').then((m) => m.EditaddressPage),
  },
  // screens: add new entries above this line
};
