import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavProvider } from '../../ui/nav.provider';
import { ScrollRegionDirective } from '../../ui/scroll-region.directive';
import { LegalBodyComponent } from './legal-body.component';
import { LegalContent } from './legal-content';

/** A legal text as a modal screen: its title, "Cerrar", and the text in a region that scrolls. */
@Component({
  selector: 'app-legal-screen',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title><span class="title-text">{{ title() }}</span></ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="closeModal()">Cerrar</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>

    <ion-content class="ion-padding" [appScrollRegion]="regionName() || title()">
      <app-legal-body [content]="content()" />
    </ion-content>
  `,
  // The header and content stay children of the modal's page, as Ionic lays them out.
  styles: ':host { display: contents; }',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, LegalBodyComponent, ScrollRegionDirective],
})
export class LegalScreenComponent {
  private readonly nav = inject(NavProvider);
  readonly title = input.required<string>();
  /** The scrolling region's name, when it is not the title. */
  readonly regionName = input('');
  readonly content = input.required<LegalContent>();

  protected closeModal(): void {
    void this.nav.closeModal();
  }
}
