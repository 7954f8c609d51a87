import {
  AfterViewInit,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  ViewEncapsulation,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import type { Gesture, GestureDetail } from '@ionic/core/components';
import { FocusProvider } from '../../ui/focus.provider';

/**
 * Panels side by side, one in view; the buttons move between them and so does a sideways swipe.
 * The panels slide by transform, not by scrolling: focusing an input makes the browser (and
 * Ionic's keyboard assist) scroll its containers, which would throw a scrolled strip back to
 * another panel. Hosts mark each panel `inert` unless it is `current()`. A panel that comes into
 * view takes focus on its heading, so that focus never stays behind in a panel gone inert.
 */
@Component({
  selector: 'app-panels',
  template: `<div #track class="panels-track" [class.dragging]="offset() !== 0" [style.transform]="transform()">
    <ng-content />
  </div>`,
  styleUrl: './panels.component.scss',
  encapsulation: ViewEncapsulation.None,
})
export class PanelsComponent implements AfterViewInit, OnDestroy {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly gestures = inject(GestureController);
  private readonly focus = inject(FocusProvider);
  private readonly injector = inject(Injector);
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  private gesture: Gesture | null = null;

  readonly current = signal(0);
  protected readonly offset = signal(0);
  protected readonly transform = computed(() => `translateX(calc(${-100 * this.current()}% + ${this.offset()}px))`);

  ngAfterViewInit(): void {
    this.gesture = this.gestures.create({
      el: this.element,
      gestureName: 'panels',
      direction: 'x',
      threshold: 10,
      onMove: (detail) => this.offset.set(detail.deltaX),
      onEnd: (detail) => this.release(detail),
    });
    this.gesture.enable();
  }

  ngOnDestroy(): void {
    this.gesture?.destroy();
  }

  slideTo(index: number): void {
    const panels = this.track().nativeElement.children;
    const next = Math.max(0, Math.min(panels.length - 1, index));
    if (next === this.current()) return;
    this.current.set(next);
    // Once the host has lifted the panel's `inert`.
    afterNextRender(
      {
        write: () => {
          const heading = panels.item(next)?.querySelector<HTMLElement>('h1, h2, h3');
          if (heading) this.focus.moveToHeading(heading);
        },
      },
      { injector: this.injector },
    );
  }

  // A flick or a drag past a third of the width turns the panel; anything less springs back.
  private release(detail: GestureDetail): void {
    this.offset.set(0);
    this.swallowClick();
    const far = Math.abs(detail.deltaX) > this.element.clientWidth / 3;
    const flick = Math.abs(detail.velocityX) > 0.3;
    if (far || flick) this.slideTo(this.current() + (detail.deltaX < 0 ? 1 : -1));
  }

  // A mouse drag that starts and ends on one wide button would otherwise also press it.
  private swallowClick(): void {
    const swallow = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    this.element.addEventListener('click', swallow, { capture: true, once: true });
    setTimeout(() => this.element.removeEventListener('click', swallow, { capture: true }), 0);
  }
}
