import { Injectable, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

export const MENU_ID = 'myMenu';

/**
 * The side menu's state. Whether it is enabled is kept here and bound to the menu, because the
 * menu itself is created only once the first screen is idle (or at the first sign-in).
 */
@Injectable({ providedIn: 'root' })
export class MenuProvider {
  private readonly controller = inject(MenuController);
  private readonly state = signal(false);
  readonly enabled = this.state.asReadonly();

  enable(): void {
    this.state.set(true);
  }

  disable(): void {
    this.state.set(false);
  }

  close(): Promise<boolean> {
    return this.controller.close(MENU_ID);
  }
}
