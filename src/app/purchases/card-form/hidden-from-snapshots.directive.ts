import { Directive, OnDestroy, inject } from '@angular/core';
import { PrivacyScreenProvider } from '../../core/native/privacy-screen.provider';

/** For a screen with the card form: hidden from the app switcher and from screenshots while it is shown. */
@Directive({
  selector: '[appHiddenFromSnapshots]',
  host: {
    '(ionViewWillEnter)': 'privacy.protect(this)',
    '(ionViewDidLeave)': 'privacy.release(this)',
  },
})
export class HiddenFromSnapshots implements OnDestroy {
  protected readonly privacy = inject(PrivacyScreenProvider);

  ngOnDestroy(): void {
    this.privacy.release(this);
  }
}
