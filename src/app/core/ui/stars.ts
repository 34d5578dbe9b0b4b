import { ChangeDetectionStrategy, Component, booleanAttribute, computed, forwardRef, input, model } from '@angular/core';
import { AbstractControl, ControlValueAccessor, NG_VALIDATORS, NG_VALUE_ACCESSOR, ValidationErrors, Validator } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';

const STARS = [1, 2, 3, 4, 5] as const;
const VALID_RATINGS = [2, 4, 6, 8, 10];

/** How many of the five stars a score of 0 to 10 lights: half a star goes up. */
export function litStars(score: number | null | undefined): number {
  const n = Number(score);
  return Number.isFinite(n) ? Math.max(0, Math.min(5, Math.round(n / 2))) : 0;
}

/** The score after a tap on star `i`: twice `i`, or 0 when it already was. */
export function tappedScore(score: number | null | undefined, i: number): number {
  return score === 2 * i ? 0 : 2 * i;
}

/**
 * Five stars for a score of 0 to 10. With `input` a tap sets the score; with `starsRequired`
 * a form that holds it stays invalid until one to five stars are chosen (also as a form control).
 */
@Component({
  selector: 'rp-stars',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../templates/partials/stars.html',
  styleUrl: '../../templates/partials/stars.scss',
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => Stars), multi: true },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => Stars), multi: true },
  ],
})
export class Stars implements ControlValueAccessor, Validator {
  readonly score = model<number | null | undefined>(0);
  readonly input = input(false, { transform: booleanAttribute });
  readonly starsRequired = input(false, { transform: booleanAttribute });
  protected readonly stars = STARS;
  protected readonly lit = computed(() => litStars(this.score()));
  private onChange: (value: number) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    addIcons({ star });
  }

  protected tapStar(i: number): void {
    if (!this.input()) return;
    const score = tappedScore(this.score(), i);
    this.score.set(score);
    this.onChange(score);
    this.onTouched();
  }

  writeValue(value: unknown): void {
    this.score.set(typeof value === 'number' ? value : 0);
  }

  registerOnChange(fn: (value: number) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  validate(control: AbstractControl): ValidationErrors | null {
    if (!this.starsRequired()) return null;
    return VALID_RATINGS.includes(control.value as number) ? null : { rating: true };
  }
}
