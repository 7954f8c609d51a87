import { TestBed } from '@angular/core/testing';
import { NetworkProvider } from '../core/network.provider';
import { AccountSession, SessionChange } from '../session/account-session';
import { AlertProvider } from './alert.provider';
import { MenuProvider } from './menu.provider';
import { NavProvider } from './nav.provider';
import { SessionScreens } from './session-screens';
import { ToastProvider } from './toast.provider';

describe('SessionScreens', () => {
  it.each<[string, SessionChange, string[]]>([
    ['a beginning', { kind: 'begun' }, ['toasts warm', 'root ListSimsPage']],
    ['a log-out', { kind: 'ended', reason: 'logout' }, ['root HomePage forward', 'menu closed', 'menu off']],
    [
      'an expired token',
      { kind: 'ended', reason: 'expired', message: 'Tu sesión expiró, inicia sesión de nuevo' },
      ['root HomePage forward', 'menu closed', 'menu off', 'alert Sesión expirada: Tu sesión expiró, inicia sesión de nuevo'],
    ],
    ['a refused saved view', { kind: 'ended', reason: 'refused', message: 'Clave incorrecta' }, ['root HomePage forward', 'menu closed', 'menu off', 'alert Error: Clave incorrecta']],
  ])('turns %s into its screens', (_, change, expected) => {
    const steps: string[] = [];
    let listener: ((change: SessionChange) => void) | null = null;
    TestBed.configureTestingModule({
      providers: [
        { provide: AccountSession, useValue: { onChange: (next: typeof listener) => (listener = next) } },
        { provide: NavProvider, useValue: { setRoot: async (name: string, _: object, direction?: string) => void steps.push(`root ${name}${direction ? ` ${direction}` : ''}`) } },
        { provide: MenuProvider, useValue: { close: async () => void steps.push('menu closed'), disable: () => steps.push('menu off') } },
        { provide: AlertProvider, useValue: { present: async (title: string, message: string) => void steps.push(`alert ${title}: ${message}`) } },
        { provide: ToastProvider, useValue: { warmUp: () => steps.push('toasts warm') } },
        { provide: NetworkProvider, useValue: { whenConnected: (task: () => void) => task() } },
      ],
    });
    TestBed.inject(SessionScreens);
    listener!(change);
    expect(steps).toEqual(expected);
  });
});
