import { Component, input } from '@angular/core';
import { LegalContent } from './legal-content';

const BULLET = '• ';

/** A legal text laid out block by block, every run as plain text. */
@Component({
  selector: 'app-legal-body',
  templateUrl: './legal-body.component.html',
  styleUrl: './legal-body.component.scss',
})
export class LegalBodyComponent {
  readonly content = input.required<LegalContent>();

  protected isBullet(text: string): boolean {
    return text.startsWith(BULLET);
  }
}
