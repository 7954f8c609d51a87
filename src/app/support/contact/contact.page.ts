import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { call, chevronForward, logoFacebook, logoInstagram, logoTwitter, logoWhatsapp, mail } from 'ionicons/icons';
import { AppConfig } from '../../core/app-config';
import { NavProvider } from '../../ui/nav.provider';
import { UtilsProvider } from '../../core/native/utils.provider';

@Component({
  selector: 'app-contact',
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonList, IonListHeader, IonItem, IonIcon, IonLabel],
})
export class ContactPage {
  private readonly nav = inject(NavProvider);
  private readonly utils = inject(UtilsProvider);
  protected readonly config = inject(AppConfig);

  constructor() {
    addIcons({ call, mail, logoWhatsapp, logoFacebook, logoTwitter, logoInstagram, chevronForward });
  }

  // Each row dials its setting, never the number it shows: the two are written differently.
  protected makeCall(): void {
    this.utils.makeCall(this.config.supportPhone);
  }

  protected sendEmail(): void {
    this.utils.openSendEmail(this.config.supportEmail);
  }

  /** An ordinary phone call to the WhatsApp number; WhatsApp itself is not opened. */
  protected whatsappCall(): void {
    this.utils.makeCall(this.config.whatsapp);
  }

  protected openFacebook(): void {
    const { facebookWebPrefix, facebookAccount } = this.config;
    this.utils.launchExternalApp('fb://', 'com.facebook.katana', 'fb://profile/', facebookWebPrefix, facebookAccount);
  }

  protected openTwitter(): void {
    const { twitterWebPrefix, twitterAccount } = this.config;
    this.utils.launchExternalApp(
      'twitter://',
      'com.twitter.android',
      'twitter://user?screen_name=',
      twitterWebPrefix,
      twitterAccount,
    );
  }

  protected openInstagram(): void {
    const { instagramWebPrefix, instagramAccount } = this.config;
    this.utils.launchExternalApp(
      'instagram://',
      'com.instagram.android',
      'instagram://user?username=',
      instagramWebPrefix,
      instagramAccount,
    );
  }

  protected closeModal(): void {
    void this.nav.closeModal();
  }
}
