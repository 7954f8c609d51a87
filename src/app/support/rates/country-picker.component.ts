import { Component, ElementRef, ViewEncapsulation, computed, input, output, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { nameAfterTitle } from '../../ui/overlay-accessibility';
import { COUNTRIES, Country } from './countries';
import { countOf, matchCountries, resultsText } from './country-search';

let nextId = 0;

/**
 * A country field that opens a full-screen list with a search on top. The search keeps the focus
 * while typing; the arrow keys go down into the results and back up, Enter on the search takes
 * the first result, Escape closes without a change (Ionic's own for a modal).
 */
@Component({
  selector: 'app-country-picker',
  templateUrl: './country-picker.component.html',
  styleUrl: './country-picker.component.scss',
  // The search's input and clear button are Ionic's, outside the template's encapsulation.
  encapsulation: ViewEncapsulation.None,
  imports: [IonItem, IonModal, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonSearchbar, IonIcon],
})
export class CountryPickerComponent {
  readonly label = input.required<string>();
  /** The chosen key, empty for none. */
  readonly value = input('');
  readonly chosen = output<string>();

  protected readonly resultsId = `country-results-${nextId++}`;
  protected readonly open = signal(false);
  protected readonly query = signal('');
  protected readonly matches = computed(() => matchCountries(this.query()));
  /** The matches as the list shows them: the likely choices, then the rest; a group without a match is left out. */
  protected readonly groups = computed(() => {
    const { likely, others } = this.matches();
    return [
      { title: 'Sugeridos', countries: likely },
      { title: 'Todos los países', countries: others },
    ].filter((group) => group.countries.length > 0);
  });
  protected readonly searching = computed(() => this.query().trim() !== '');
  protected readonly count = computed(() => countOf(this.matches()));
  protected readonly resultsText = computed(() => resultsText(this.count()));
  protected readonly name = computed(() => COUNTRIES.find((country) => country.key === this.value())?.name ?? '');
  private readonly field = viewChild.required<ElementRef<HTMLButtonElement>>('field');
  private readonly searchbar = viewChild(IonSearchbar, { read: ElementRef<HTMLIonSearchbarElement> });
  private readonly results = viewChild<ElementRef<HTMLElement>>('results');

  constructor() {
    addIcons({ checkmark });
  }

  protected openPicker(): void {
    this.query.set('');
    this.open.set(true);
  }

  protected async presented(event: Event): Promise<void> {
    nameAfterTitle(event.target as HTMLElement);
    const searchbar = this.searchbar()?.nativeElement;
    if (!searchbar) return;
    // Ionic names its input "search text" and its clear button "reset", in English.
    const field = await searchbar.getInputElement();
    field.setAttribute('aria-label', 'Buscar país');
    field.setAttribute('aria-controls', this.resultsId);
    searchbar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', 'Borrar búsqueda');
    await searchbar.setFocus();
  }

  protected typed(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.query.set(typeof value === 'string' ? value : '');
  }

  protected choose(country: Country): void {
    this.chosen.emit(country.key);
    this.open.set(false);
  }

  protected cancel(): void {
    this.open.set(false);
  }

  protected dismissed(): void {
    this.open.set(false);
    this.query.set('');
    // Back on the field that opened the list, after Ionic's own focus return.
    setTimeout(() => this.field().nativeElement.focus());
  }

  protected searchKey(event: KeyboardEvent): void {
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      this.options()[0]?.focus();
    } else if (event.key === 'Enter') {
      event.preventDefault();
      const { likely, others } = this.matches();
      const first = likely[0] ?? others[0];
      if (first) this.choose(first);
    }
  }

  protected optionKey(event: KeyboardEvent): void {
    const options = this.options();
    const at = options.indexOf(event.target as HTMLElement);
    const target =
      event.key === 'ArrowDown' ? options[Math.min(at + 1, options.length - 1)]
      : event.key === 'ArrowUp' ? (at > 0 ? options[at - 1] : this.searchbar()?.nativeElement)
      : event.key === 'Home' ? options[0]
      : event.key === 'End' ? options[options.length - 1]
      : undefined;
    if (!target) return;
    event.preventDefault();
    if (target instanceof HTMLButtonElement) target.focus();
    else void (target as HTMLIonSearchbarElement).setFocus();
  }

  private options(): HTMLElement[] {
    return Array.from(this.results()?.nativeElement.querySelectorAll<HTMLElement>('button.country-option') ?? []);
  }
}
