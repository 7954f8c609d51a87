import { Directive, ElementRef, Renderer2, computed, effect, inject, input } from '@angular/core';
import { AccountSession } from '../session/account-session';
import { Shown } from '../session/last-known.provider';

/**
 * A control that needs the backend: off in the saved view and while what its screen shows is
 * last-known data, telling screen readers why. `appNeedsConnection` is the reason.
 */
@Directive({ selector: '[appNeedsConnection]' })
export class NeedsConnectionDirective {
  private readonly session = inject(AccountSession);
  readonly reason = input.required<string>({ alias: 'appNeedsConnection' });
  /** What the screen shows; without it, only the saved view turns the control off. */
  readonly connectionShown = input<Shown | null>(null);
  /** The control's own precondition, such as the record it acts on having arrived. */
  readonly connectionReady = input(true);
  /** Why the control is off while `connectionReady` is false, told to screen readers. */
  readonly notReadyReason = input('');
  /** Ionic passes only a name to an item's inner button: there, the reason is the name. */
  readonly connectionReasonAs = input<'description' | 'name'>('description');

  protected readonly offline = computed(() => this.session.readOnly() || (this.connectionShown()?.kept() ?? false));
  protected readonly off = computed(() => !this.connectionReady() || this.offline());

  constructor() {
    const element: HTMLElement = inject(ElementRef).nativeElement;
    const renderer = inject(Renderer2);
    // Only the one attribute the reason goes into is touched: a control's own name stays its own.
    // Ionic's controls and plain buttons alike take `disabled` as a property of the element.
    effect(() => renderer.setProperty(element, 'disabled', this.off()));
    effect(() => {
      const attribute = this.connectionReasonAs() === 'name' ? 'aria-label' : 'aria-description';
      const reason = this.offline() ? this.reason() : this.connectionReady() ? '' : this.notReadyReason();
      if (reason) renderer.setAttribute(element, attribute, reason);
      else renderer.removeAttribute(element, attribute);
    });
  }
}
