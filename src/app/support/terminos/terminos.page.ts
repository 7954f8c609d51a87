import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavProvider } from '../../core/nav.provider';
import { ScrollRegionDirective } from '../../ui/scroll-region.directive';
import { LegalBodyComponent } from '../legal/legal-body.component';
import { TERMINOS_CONTENT } from '../legal/terminos.content';

@Component({
  selector: 'app-terminos',
  templateUrl: './terminos.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, LegalBodyComponent, ScrollRegionDirective],
})
export class TerminosPage {
  private readonly nav = inject(NavProvider);

  protected readonly content = TERMINOS_CONTENT;

  protected closeModal(): void {
    void this.nav.closeModal();
  }
}
