import { TestBed } from '@angular/core/testing';
import { NetworkProvider } from '../core/network.provider';
import type { Customer } from '../models/customer';
import { AccountSession, SessionChange } from '../session/account-session';
import { AlertProvider } from './alert.provider';
import { MenuProvider } from './menu.provider';
import { NavProvider, Opening } from './nav.provider';
import { SessionScreens } from './session-screens';
import { ToastProvider } from './toast.provider';

const ANA: Customer = { id: 41, email: 'ana@correo.mx' };
const STACK: Opening[] = [
  { name: 'ListSimsPage', params: {} },
  { name: 'SimDetailPage', params: { sim: { msisdn: '5215511111111' } } },
];

/** The session screens over fakes; `customer` is who the session (and the menu) holds at each change. */
function sessionScreens() {
  const steps: string[] = [];
  let listener: ((change: SessionChange) => void) | null = null;
  let customer: Customer | null = null;
  TestBed.configureTestingModule({
    providers: [
      {
        provide: AccountSession,
        useValue: { onChange: (next: typeof listener) => (listener = next), customer: () => customer, menuCustomer: () => customer },
      },
      {
        provide: NavProvider,
        useValue: {
          setRoot: async (name: string, _: object, direction?: string) => void steps.push(`root ${name}${direction ? ` ${direction}` : ''}`),
          openStack: () => STACK,
          reopen: async (openings: Opening[]) => void steps.push(`reopen ${openings.map((opening) => opening.name).join(' ')}`),
        },
      },
      { provide: MenuProvider, useValue: { close: async () => void steps.push('menu closed'), disable: () => steps.push('menu off') } },
      {
        provide: AlertProvider,
        useValue: { present: async (title: string, message: string) => void steps.push(`alert ${title}: ${message}`), warmUp: () => steps.push('alerts warm') },
      },
      { provide: ToastProvider, useValue: { warmUp: () => steps.push('toasts warm') } },
      { provide: NetworkProvider, useValue: { whenConnected: (task: () => void) => task() } },
    ],
  });
  TestBed.inject(SessionScreens);
  return {
    steps,
    tell(change: SessionChange, who: Customer | null = ANA) {
      customer = who;
      listener!(change);
    },
  };
}

const EXPIRED: SessionChange = { kind: 'ended', reason: 'expired', message: 'Tu sesión expiró, inicia sesión de nuevo' };

describe('SessionScreens', () => {
  it.each<[string, SessionChange, string[]]>([
    ['a beginning', { kind: 'begun' }, ['alerts warm', 'toasts warm', 'root ListSimsPage']],
    ['a log-out', { kind: 'ended', reason: 'logout' }, ['root HomePage forward', 'menu closed', 'menu off']],
    ['an expired token', EXPIRED, ['root HomePage forward', 'menu closed', 'menu off', 'alert Sesión expirada: Tu sesión expiró, inicia sesión de nuevo']],
    ['a refused saved view', { kind: 'ended', reason: 'refused', message: 'Clave incorrecta' }, ['root HomePage forward', 'menu closed', 'menu off', 'alert Error: Clave incorrecta']],
  ])('turns %s into its screens', (_, change, expected) => {
    const screens = sessionScreens();
    screens.tell(change);
    expect(screens.steps).toEqual(expected);
  });

  it.each<[string, SessionChange, Customer, Customer, string]>([
    ['the same customer after an expiry returns to their screens', EXPIRED, ANA, { id: 41, email: 'otro@correo.mx' }, 'reopen ListSimsPage SimDetailPage'],
    ['the same e-mail, without ids, counts as the same customer', EXPIRED, { email: 'ana@correo.mx' }, { email: ' ANA@correo.mx' }, 'reopen ListSimsPage SimDetailPage'],
    ['another customer after an expiry starts at the list', EXPIRED, ANA, { id: 42, email: 'ana@correo.mx' }, 'root ListSimsPage'],
    ['the same customer after a log-out starts at the list', { kind: 'ended', reason: 'logout' }, ANA, ANA, 'root ListSimsPage'],
  ])('%s', (_, end, before, next, expected) => {
    const screens = sessionScreens();
    screens.tell(end, before);
    screens.steps.length = 0;
    screens.tell({ kind: 'begun' }, next);
    expect(screens.steps.at(-1)).toBe(expected);
  });

  it('returns only once: a later sign-in after a log-out starts at the list', () => {
    const screens = sessionScreens();
    screens.tell(EXPIRED);
    screens.tell({ kind: 'begun' });
    screens.tell({ kind: 'ended', reason: 'logout' });
    screens.steps.length = 0;
    screens.tell({ kind: 'begun' });
    expect(screens.steps.at(-1)).toBe('root ListSimsPage');
  });
});
