import { TestBed } from '@angular/core/testing';
import { FocusProvider } from './focus.provider';

describe('FocusProvider', () => {
  let outlet: HTMLElement;

  /** A screen in the outlet with its title and one field. */
  function screen(title: string): { page: HTMLElement; heading: HTMLElement; field: HTMLInputElement } {
    const page = document.createElement('div');
    page.className = 'ion-page';
    page.innerHTML = `<ion-header><ion-title>${title}</ion-title></ion-header><input>`;
    outlet.append(page);
    return { page, heading: page.querySelector('ion-title')!, field: page.querySelector('input')! };
  }

  const entered = (page: HTMLElement) => page.dispatchEvent(new Event('ionViewDidEnter'));
  const afterDismissal = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    document.body.innerHTML = '<ion-router-outlet></ion-router-outlet>';
    outlet = document.querySelector('ion-router-outlet')!;
    TestBed.inject(FocusProvider).start();
    // The first screen of a start keeps the focus where it is.
    entered(screen('Mis Sims').page);
  });

  it('focuses a new screen title, unless a field of that screen was tapped while it slid in', () => {
    const quick = screen('Perfil');
    quick.field.focus();
    entered(quick.page);
    expect(document.activeElement).toBe(quick.field);

    const next = screen('Contacto');
    entered(next.page);
    expect(document.activeElement).toBe(next.heading);
  });

  it.each([
    ['a tap on the screen', 'pointerdown', 'field', 'field'],
    ['a key pressed in the loading overlay', 'keydown', 'loading', 'heading'],
    ['none, only a focus return', null, null, 'heading'],
  ] as const)('behind a loading overlay the title waits; what the customer did meanwhile: %s', async (_, action, on, focused) => {
    const loading = document.createElement('ion-loading');
    document.body.append(loading);
    const profile = screen('Perfil');
    entered(profile.page);
    expect(document.activeElement).not.toBe(profile.heading);

    if (action) (on === 'field' ? profile.field : loading).dispatchEvent(new Event(action, { bubbles: true, composed: true }));
    profile.field.focus();
    loading.remove();
    document.dispatchEvent(new Event('ionLoadingDidDismiss'));
    await afterDismissal();
    expect(document.activeElement).toBe(focused === 'field' ? profile.field : profile.heading);
  });
});
