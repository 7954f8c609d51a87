import { Component } from '@angular/core';
import { LegalScreenComponent } from '../legal/legal-screen.component';
import { AVISO_CONTENT } from '../legal/aviso.content';

@Component({
  selector: 'app-aviso',
  templateUrl: './aviso.page.html',
  imports: [LegalScreenComponent],
})
export class AvisoPage {
  protected readonly content = AVISO_CONTENT;
}
