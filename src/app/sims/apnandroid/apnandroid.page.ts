/*
 * Moves a row of slides and offers shortcuts to the APN settings and to a phone call. Slide
 * changes scroll the referenced element directly, and no current index is stored, so the scroll
 * position is the only slide state. The other actions are handed to injected providers.
 */
import { Component, ElementRef, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';
import { AppConfig } from '../../core/app-config';
import { NavProvider } from '../../core/nav.provider';
import { SettingsProvider } from '../../core/native/settings.provider';
import { UtilsProvider } from '../../core/native/utils.provider';
import { prefersReducedMotion } from '../../ui/motion';
import { PictureDirective } from '../../ui/picture.directive';

@Component({
  selector: 'app-apnandroid',
  templateUrl: './apnandroid.page.html',
  styleUrl: './apnandroid.page.scss',
  imports: [PictureDirective, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonIcon],
})
export class ApnandroidPage {
  private readonly nav = inject(NavProvider);
  private readonly settings = inject(SettingsProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly config = inject(AppConfig);
  /**
   * A required query throws when read before the view exists, so it is read inside the handler and
   * not in the constructor.
   */
  private readonly slides = viewChild.required<ElementRef<HTMLElement>>('slides');

  constructor() {
    addIcons({ call });
  }

  protected slideNext(index: number): void {
    const slides = this.slides().nativeElement;
    // Slides are taken to be as wide as their container: index 2 in a 360 px container scrolls to
    // 720. The value 'instant' also overrides any smooth scrolling set in the styles, which 'auto'
    // would follow.
    slides.scrollTo({ left: index * slides.clientWidth, behavior: prefersReducedMotion() ? 'instant' : 'smooth' });
  }

  protected openConfig(): void {
    this.settings.openApnSettings();
  }

  protected whatsappCall(): void {
    this.utils.makeCall(this.config.whatsapp);
  }

  protected closeModal(): void {
    void this.nav.closeModal();
  }
}
