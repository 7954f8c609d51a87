import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AccountSession } from '../session/account-session';
import { Shown } from '../session/last-known.provider';
import { NeedsConnectionDirective } from './needs-connection.directive';

@Component({
  imports: [NeedsConnectionDirective],
  template: `
    <button appNeedsConnection="Hace falta conexión." [connectionShown]="shown" [connectionReady]="ready()" aria-label="Borrar 1305">x</button>
    <button appNeedsConnection="Direcciones, sin conexión" connectionReasonAs="name">Direcciones</button>
  `,
})
class Host {
  readonly shown = new Shown();
  readonly ready = signal(true);
}

describe('NeedsConnectionDirective', () => {
  const readOnly = signal(false);

  function render() {
    TestBed.configureTestingModule({ providers: [{ provide: AccountSession, useValue: { readOnly } }] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const [described, named] = fixture.nativeElement.querySelectorAll('button') as NodeListOf<HTMLButtonElement>;
    return { fixture, described, named };
  }

  beforeEach(() => readOnly.set(false));

  it('is on and silent while live; off with its reason once what is shown is kept data', () => {
    const { fixture, described } = render();
    expect([described.disabled, described.getAttribute('aria-description')]).toEqual([false, null]);
    fixture.componentInstance.shown.note('getDetailSim', 1, true);
    fixture.detectChanges();
    expect([described.disabled, described.getAttribute('aria-description')]).toEqual([true, 'Hace falta conexión.']);
    expect(described.getAttribute('aria-label')).toBe('Borrar 1305');
  });

  it('is off without its reason while its own precondition is missing', () => {
    const { fixture, described } = render();
    fixture.componentInstance.ready.set(false);
    fixture.detectChanges();
    expect([described.disabled, described.getAttribute('aria-description')]).toEqual([true, null]);
  });

  it('in the saved view puts the reason into the name where asked, and takes it back after', () => {
    const { fixture, named } = render();
    readOnly.set(true);
    fixture.detectChanges();
    expect([named.disabled, named.getAttribute('aria-label'), named.getAttribute('aria-description')]).toEqual([
      true,
      'Direcciones, sin conexión',
      null,
    ]);
    readOnly.set(false);
    fixture.detectChanges();
    expect([named.disabled, named.getAttribute('aria-label')]).toEqual([false, null]);
  });
});
