import { provideHttpClient, withXhr } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withRouterConfig } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { SCREENS } from './screens';
import { SCREEN_REGISTRY } from './ui/screen-params';
import { provideIonic } from './ionic.providers';
import { ionicMotion } from './ui/motion';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonic({ innerHTMLTemplatesEnabled: false, ...ionicMotion() }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // A back action that is refused (an alert closed instead) leaves the browser history as it was.
    // A screen whose code cannot be loaded ends its opening as a refused one; the navigation service tells why.
    provideRouter(routes, withRouterConfig({ canceledNavigationResolution: 'computed', resolveNavigationPromiseOnError: true })),
    provideHttpClient(withXhr()),
    { provide: SCREEN_REGISTRY, useValue: SCREENS },
  ],
};
