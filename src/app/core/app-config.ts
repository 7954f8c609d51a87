import { Injectable } from '@angular/core';
import { APP_SETTINGS, APP_VERSION } from './app-config.values';

type Settings = { readonly [K in keyof typeof APP_SETTINGS]: (typeof APP_SETTINGS)[K] extends number ? number : string };

/** The app's read-only settings, fixed when the app is built (see scripts/write-config.mjs). */
@Injectable({ providedIn: 'root' })
export class AppConfig implements Settings {
  readonly apiURL: string = APP_SETTINGS.apiURL;
  readonly supportEmail: string = APP_SETTINGS.supportEmail;
  readonly supportPhone: string = APP_SETTINGS.supportPhone;
  readonly whatsapp: string = APP_SETTINGS.whatsapp;
  readonly onlineStoreURL: string = APP_SETTINGS.onlineStoreURL;
  readonly apnProfileURL: string = APP_SETTINGS.apnProfileURL;
  readonly supportPhoneDisplay: string = APP_SETTINGS.supportPhoneDisplay;
  readonly whatsappDisplay: string = APP_SETTINGS.whatsappDisplay;
  readonly facebookAccount: string = APP_SETTINGS.facebookAccount;
  readonly twitterAccount: string = APP_SETTINGS.twitterAccount;
  readonly instagramAccount: string = APP_SETTINGS.instagramAccount;
  readonly facebookWebPrefix: string = APP_SETTINGS.facebookWebPrefix;
  readonly twitterWebPrefix: string = APP_SETTINGS.twitterWebPrefix;
  readonly instagramWebPrefix: string = APP_SETTINGS.instagramWebPrefix;
  readonly rightsNoticeYears: string = APP_SETTINGS.rightsNoticeYears;
  readonly gatewayPublicKey: string = APP_SETTINGS.gatewayPublicKey;
  readonly gatewayScriptURL: string = APP_SETTINGS.gatewayScriptURL;
  readonly gatewayScriptIntegrity: string = APP_SETTINGS.gatewayScriptIntegrity;
  /** Only the content security policy reads it: the gateway's script makes the request. */
  readonly gatewayTokenOrigin: string = APP_SETTINGS.gatewayTokenOrigin;
  readonly requestTimeoutMs: number = APP_SETTINGS.requestTimeoutMs;
  /** How `getUser` is sent: `POST` (the digest in the body), or `GET` for a backend that cannot take it yet. */
  readonly getUserMethod: string = APP_SETTINGS.getUserMethod;
  /** The app's version, from package.json. */
  readonly appVersion: string = APP_VERSION;
}
