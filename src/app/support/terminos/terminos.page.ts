import { Component } from '@angular/core';
import { LegalScreenComponent } from '../legal/legal-screen.component';
import { TERMINOS_CONTENT } from '../legal/terminos.content';

@Component({
  selector: 'app-terminos',
  templateUrl: './terminos.page.html',
  imports: [LegalScreenComponent],
})
export class TerminosPage {
  protected readonly content = TERMINOS_CONTENT;
}
