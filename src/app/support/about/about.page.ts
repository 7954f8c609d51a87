import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppConfig } from '../../core/app-config';
import { NavProvider } from '../../ui/nav.provider';
import { OPERATOR_LEGAL_NAME } from '../legal/aviso.content';

@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardSubtitle, IonCardContent],
})
export class AboutPage {
  private readonly nav = inject(NavProvider);
  private readonly config = inject(AppConfig);

  protected readonly rightsNotice = `© ${this.config.rightsNoticeYears} ${OPERATOR_LEGAL_NAME}`;
  protected readonly supportEmail = this.config.supportEmail;
  protected readonly version = this.config.appVersion;

  protected closeModal(): void {
    void this.nav.closeModal();
  }
}
