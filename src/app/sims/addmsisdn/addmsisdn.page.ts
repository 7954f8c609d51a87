/*
 * Asks the backend to add an extra number to the SIM profile handed over in the navigation
 * parameters, with the country fixed by a constant. The page keeps no changing state: the profile
 * is read once at construction, and confirming leads through the client to one of two callbacks. A
 * reply closes the page and shows a toast, while a failed call shows the toast alone. The other
 * two handlers leave without sending anything.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SimProfile } from '../../models/sim-profile';
import { textOf } from '../../core/backend-reply';
import { SimsClient } from '../sims.client';
import { NavProvider } from '../../core/nav.provider';
import { ToastProvider } from '../../ui/toast.provider';
import { OutcomeTexts, failureOutcome, replyOutcome } from '../../ui/outcome';
import { PictureDirective } from '../../ui/picture.directive';

/** Extra numbers are only offered in the United States. */
const COUNTRY_CODE = 'USA';

/**
 * Both callbacks pass this pair, so a reply and a failed call are worded from the same texts.
 */
const ADDED: OutcomeTexts = { done: 'Número adicional agregado', failed: 'No fue posible agregar el número adicional' };

@Component({
  selector: 'app-addmsisdn',
  templateUrl: './addmsisdn.page.html',
  styleUrl: './addmsisdn.page.scss',
  imports: [
    PictureDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
  ],
})
export class AddmsisdnPage {
  private readonly sims = inject(SimsClient);
  private readonly nav = inject(NavProvider);
  private readonly toast = inject(ToastProvider);
  /**
   * Field initializers run in order, so nav must stay declared above this line. Parameters without
   * a profile give an empty object, and the page is still built.
   */
  private readonly simInfo: SimProfile = this.nav.params<'AddmsisdnPage'>().simProfile ?? {};

  protected agregar(): void {
    // Whatever the backend answers, the screen closes and the toast tells the outcome over the SIM detail;
    // without an answer the customer stays here to try again.
    this.sims.addExtra(textOf(this.simInfo.msisdn), COUNTRY_CODE).then(
      (reply) => {
        // A refusal lands here too, as only a rejected call takes the second callback. Both are
        // given to one then, so an error thrown here would not reach the failure toast.
        void this.nav.pop('AddmsisdnPage');
        void this.toast.present(replyOutcome(reply, ADDED));
      },
      (failure) => void this.toast.present(failureOutcome(failure, ADDED)),
    );
  }

  protected cancel(): void {
    void this.nav.pop();
  }

  protected closeModal(): void {
    void this.nav.pop();
  }
}
