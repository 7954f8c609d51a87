import { InjectionToken, Type } from '@angular/core';
import type { NewCustomer } from '../../contract';
import type { DataPackage } from '../models/purchase';
import type { SimSummary } from '../models/sim';
import type { SimProfile } from '../models/sim-profile';

/**
 * What each screen is handed when it is opened, by screen name; `undefined`: nothing. A key
 * misspelt at the opener or in the screen is a compile error.
 */
export interface ScreenParams {
  AboutPage: undefined;
  ActivityPage: { simProfile: SimProfile };
  AddadressPage: NewCustomer;
  AddmsisdnPage: { simProfile: SimProfile };
  AddressesPage: undefined;
  AddsimPage: undefined;
  ApnandroidPage: undefined;
  AvisoPage: undefined;
  ContactPage: undefined;
  DataPackagesPage: { simProfile: SimProfile };
  EditaddressPage: { id: string | number };
  ForgotPage: undefined;
  ListSimsPage: undefined;
  ProfilePage: undefined;
  RatesPage: { simProfile: SimProfile };
  RechargePage: { simProfile: SimProfile };
  RegisterPage: undefined;
  ResumePage: { pack: DataPackage; simprofile: SimProfile | undefined };
  SimDetailPage: { sim: SimSummary };
  TerminosPage: undefined;
}

export type ScreenName = keyof ScreenParams;

/** The arguments after the name that open a screen: its record, or none. */
export type ParamsOf<N extends ScreenName> = ScreenParams[N] extends undefined ? [] : [params: ScreenParams[N]];

/** The screens opened with nothing. */
export type PlainScreen = { [N in ScreenName]: ScreenParams[N] extends undefined ? N : never }[ScreenName];

export interface Screen {
  /** The path element that names the screen in the web address. */
  readonly segment: string;
  readonly load: () => Promise<Type<unknown>>;
  /** Reachable only while a customer is signed in. */
  readonly signedIn: boolean;
}

/** Every screen but the sign-in screen, by name: the registry (`screens.ts`), which the root provides. */
export type ScreenRegistry = Readonly<Record<ScreenName, Screen>>;

export const SCREEN_REGISTRY = new InjectionToken<ScreenRegistry>('SCREEN_REGISTRY');

export const HOME_SEGMENT = 'home';
