import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Section } from './section';

/**
 * One part of a screen in its own state: its content once its read has values, a placeholder
 * before, "No se pudo cargar esta información." with "Reintentar" when the read failed or was
 * refused, and `missingText` (with "Reintentar") offline with nothing kept.
 */
@Component({
  selector: 'app-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    @switch (section().status()) {
      @case ('ready') {
        <ng-content />
      }
      @case ('waiting') {
        <div class="placeholder" role="status">
          <span class="bar" aria-hidden="true"></span>
          <span class="bar short" aria-hidden="true"></span>
          <span class="visually-hidden">Esta información se está cargando.</span>
        </div>
      }
      @case ('failed') {
        <div class="state failed">
          <p>No se pudo cargar esta información.</p>
          <ion-button fill="outline" size="small" [attr.aria-description]="section().name" (click)="retry.emit()">Reintentar</ion-button>
        </div>
      }
      @case ('missing') {
        @if (missingText()) {
          <div class="state missing">
            <p>{{ missingText() }}</p>
            <ion-button fill="outline" size="small" (click)="retry.emit()">Reintentar</ion-button>
          </div>
        }
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .placeholder {
      padding: 12px 16px;
    }
    .bar {
      display: block;
      height: 1rem;
      margin: 8px auto;
      max-width: 16rem;
      border-radius: 4px;
      background: var(--ion-color-step-150, rgba(128, 128, 128, 0.25));
    }
    .bar.short {
      max-width: 10rem;
    }
    .state {
      padding: 8px 16px 12px;
      text-align: center;
    }
    .state p {
      margin: 0 0 8px;
      color: var(--ion-text-color);
    }
    .missing p {
      font-weight: var(--section-missing-weight, 600);
    }
    .state ion-button {
      min-height: 44px;
    }
    .visually-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
})
export class SectionComponent {
  readonly section = input.required<Section>();
  /** What the part says offline with nothing kept; empty leaves the saying to another part. */
  readonly missingText = input('');
  readonly retry = output();
}
