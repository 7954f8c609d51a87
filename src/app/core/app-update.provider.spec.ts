import { TestBed } from '@angular/core/testing';
import type { VersionEvent } from '@angular/service-worker';
import type { ToastButton } from '@ionic/core/components';
import { Subject } from 'rxjs';
import { AppUpdateProvider, PAGE_RELOAD } from './app-update.provider';
import { ToastOptions, ToastProvider } from '../ui/toast.provider';

const READY: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash: 'b' },
};

describe('AppUpdateProvider', () => {
  let versionUpdates: Subject<VersionEvent>;
  let toasts: { message: string; options: ToastOptions }[];
  let steps: string[];
  let activation: () => Promise<boolean>;

  beforeEach(() => {
    versionUpdates = new Subject();
    toasts = [];
    steps = [];
    activation = () => Promise.resolve(true);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastProvider,
          useValue: { present: async (message: string, options: ToastOptions) => void toasts.push({ message, options }) },
        },
        { provide: PAGE_RELOAD, useValue: () => steps.push('reload') },
      ],
    });
    TestBed.inject(AppUpdateProvider).watch({
      versionUpdates,
      activateUpdate: () => {
        steps.push('activate');
        return activation();
      },
    });
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const tapUpdate = () => (toasts[0].options.buttons?.[0] as ToastButton).handler?.();

  it('offers the waiting version once, however often the worker reports it', async () => {
    versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    await settle();
    expect(toasts).toEqual([]);
    versionUpdates.next(READY);
    versionUpdates.next(READY);
    await settle();
    expect(toasts.map((toast) => [toast.message, toast.options.durationMs, toast.options.buttons?.map((b) => (b as ToastButton).text)])).toEqual([
      ['Hay una nueva versión disponible', 0, ['Actualizar']],
    ]);
  });

  it.each([
    ['succeeds', () => Promise.resolve(true)],
    ['fails', () => Promise.reject(new Error('no worker'))],
  ])('"Actualizar" reloads once the activation %s', async (_, outcome) => {
    activation = outcome;
    versionUpdates.next(READY);
    await settle();
    expect(steps).toEqual([]);
    tapUpdate();
    await settle();
    expect(steps).toEqual(['activate', 'reload']);
  });

  it('does not reload before the new version is activated', async () => {
    let activate!: (done: boolean) => void;
    const pending = new Promise<boolean>((resolve) => (activate = resolve));
    activation = () => pending;
    versionUpdates.next(READY);
    await settle();
    tapUpdate();
    await settle();
    expect(steps).toEqual(['activate']);
    activate(true);
    await settle();
    expect(steps).toEqual(['activate', 'reload']);
  });
});
