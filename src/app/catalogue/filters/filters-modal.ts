/*
 * Reads and edits one search through the `filters` controller, which holds the state; this view
 * keeps no copy of its own. Computed signals turn `searchData()` into the plain ids and codes that
 * the controls hold, and the choose, set and toggle methods turn a control's value back into the
 * search's lists inside `filters.update`. `filters` is a plain field, so the opener has to assign
 * it before anything here reads the search. Typed place names take a separate path, through
 * `placeTyped` to `filters.searchPlace`.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, viewChild } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NgMultiLabelTemplateDirective, NgSelectComponent } from '@ng-select/ng-select';
import { addIcons } from 'ionicons';
import { chevronDown, closeCircle, locate, location } from 'ionicons/icons';
import dayjs from 'dayjs';
import '../../core/state/date-locale';
import { Subject } from 'rxjs';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Search } from '../../core/records/search';
import { TextLookup } from '../../texts/text-lookup';
import { TextPipe } from '../../texts/text.pipe';
import type { FilterOption, FiltersController } from './filters-controller';

/**
 * Each name is both a list on the search and a key of `chosen`. `choose` casts the search to reach
 * the list, so the compiler will not notice a name that is missing there.
 */
type IdField = 'regionIds' | 'placeIds' | 'rastPlekTypeIds' | 'facilities' | 'groundTypeIds';

/** The closed control lists this many chosen names at most. */
const LISTED_CHOICES = 10;

/** The filter view: the controls of a search over its screen's `FiltersController`. */
@Component({
  selector: 'rp-filters-modal',
  imports: [NgTemplateOutlet, FormsModule, NgSelectComponent, NgMultiLabelTemplateDirective, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonFooter, TextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../templates/partials/filters-modal.html',
  styleUrl: '../../templates/partials/filters-modal.scss',
})
export class FiltersModal {
  private readonly texts = inject(TextLookup);
  private readonly placeNameSelect = viewChild<NgSelectComponent>('placeName');

  /** Given by the controller that opens the view. */
  filters!: FiltersController;

  protected readonly listed = LISTED_CHOICES;
  protected readonly placeTyped = new Subject<string>();
  protected readonly buttonTexts = computed(() => {
    // Read only to make the language a dependency, so the phrases are looked up again after a
    // switch.
    this.texts.language();
    const t = (phrase: string) => this.texts.plain(phrase);
    return {
      placeName: t('Zoek op plaatsnaam') + '...',
      country: t('Land'),
      region: t('Regio'),
      place: t('Stad'),
      rastPlekType: t('Soort rastplek'),
      facility: t('Service faciliteiten'),
      groundType: t('Ondergrond'),
    };
  });

  protected readonly closeLabel = computed(() => {
    this.texts.language();
    return this.texts.plain('Terug');
  });
  /**
   * The search stores a list, but this control sets at most one place; an empty list reads as
   * null.
   */
  protected readonly chosenPlace = computed(() => this.filters.searchData().place[0] ?? null);
  protected readonly chosenCountry = computed(() => this.filters.searchData().countryCodes[0]?.code ?? null);
  /** The identifiers of each multiple choice, as the controls hold them. */
  protected readonly chosen = computed(() => {
    const s = this.filters.searchData();
    const ids = (list: { id: unknown }[]) => list.map((choice) => choice.id);
    return {
      regionIds: ids(s.regionIds),
      placeIds: ids(s.placeIds),
      rastPlekTypeIds: ids(s.rastPlekTypeIds),
      facilities: ids(s.facilities),
      groundTypeIds: ids(s.groundTypeIds),
    };
  });

  constructor() {
    addIcons({ chevronDown, closeCircle, locate, location });
    // The callback reads `filters` when a term arrives, not now, which is why it may still be
    // unassigned here. A null term becomes an empty search text.
    this.placeTyped.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((term) => this.filters.searchPlace(term ?? ''));
  }

  protected get s(): Search {
    return this.filters.searchData();
  }

  /**
   * Compares by id because `choosePlace` stores a new object, which is never identical to the
   * option picked from the list.
   */
  protected readonly sameId = (a: FilterOption, b: FilterOption) => a?.id === b?.id;

  protected choosePlace(option: FilterOption | null): void {
    this.filters.update((s) => (s.place = option ? [{ id: option.id, name: option.name }] : []));
  }

  protected chooseCountry(code: string | null): void {
    this.filters.update((s) => (s.countryCodes = code ? [{ code }] : []));
  }

  protected chosenIds(field: IdField): unknown[] {
    return this.chosen()[field];
  }

  protected choose(field: IdField, ids: (string | number)[] | null): void {
    // Replaces the whole list: [3, 7] becomes [{ id: 3 }, { id: 7 }], and null, from a cleared
    // control, becomes an empty list.
    this.filters.update((s) => ((s as unknown as Record<IdField, { id: unknown }[]>)[field] = (ids ?? []).map((id) => ({ id }))));
  }

  protected toggleNearby(): void {
    this.filters.update((s) => (s.searchNearby = !s.searchNearby));
  }

  /** The date field's text (local calendar day) of the working copy's date. */
  protected dateText(): string {
    const date = this.s.openDate;
    return date ? dayjs(date).format('YYYY-MM-DD') : '';
  }

  protected setDate(text: string): void {
    // The text is read as local midnight, so `dateText` gives the same day back. Empty or invalid
    // text clears the date.
    const day = text ? dayjs(text, 'YYYY-MM-DD') : null;
    this.filters.update((s) => (s.openDate = day?.isValid() ? day.toDate() : null));
  }

  /** The place-name box opens on its preset text, and searches for it. */
  protected prefillPlaceSearch(): void {
    const select = this.placeNameSelect();
    const text = this.filters.placeSearchText();
    // A term already in the box wins over the preset.
    if (select && text && !select.searchTerm) select.filter(text);
  }

  protected chosenNames(items: { name?: string }[]): string {
    // Ten names at most; an item without a name still takes its place, so names A and none give
    // 'A, '.
    return items
      .slice(0, LISTED_CHOICES)
      .map((item) => item.name ?? '')
      .join(', ');
  }

}
