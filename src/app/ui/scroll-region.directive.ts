import { Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';

/**
 * Makes the scrolling box of an ion-content a named region that takes keyboard focus, so that
 * the arrow keys scroll a long text. The box sits in Ionic's shadow tree, out of the template's reach.
 */
@Directive({ selector: 'ion-content[appScrollRegion]' })
export class ScrollRegionDirective {
  readonly appScrollRegion = input.required<string>();
  private readonly host: ElementRef<HTMLIonContentElement> = inject(ElementRef);

  constructor() {
    afterNextRender(() => void this.mark());
  }

  private async mark(): Promise<void> {
    const scroller = await this.host.nativeElement.getScrollElement();
    scroller.tabIndex = 0;
    scroller.setAttribute('role', 'region');
    scroller.setAttribute('aria-label', this.appScrollRegion());
  }
}
