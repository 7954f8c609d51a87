import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { checkmark, pencil } from 'ionicons/icons';

/** "Editar", which turns edit mode on and off, beside "Guardar". */
@Component({
  selector: 'app-edit-save',
  template: `
    <ion-grid>
      <ion-row>
        <ion-col>
          <ion-button expand="block" color="secondary" (click)="edit.emit()">
            <ion-icon slot="start" name="pencil" aria-hidden="true"></ion-icon>
            Editar
          </ion-button>
        </ion-col>
        <ion-col>
          <ion-button expand="block" [disabled]="!canSave()" (click)="save.emit()">
            <ion-icon slot="start" name="checkmark" aria-hidden="true"></ion-icon>
            Guardar
          </ion-button>
        </ion-col>
      </ion-row>
    </ion-grid>
  `,
  styles: ':host { display: block; }',
  imports: [IonGrid, IonRow, IonCol, IonButton, IonIcon],
})
export class EditSaveComponent {
  readonly canSave = input.required<boolean>();
  readonly edit = output();
  readonly save = output();

  constructor() {
    addIcons({ pencil, checkmark });
  }
}
