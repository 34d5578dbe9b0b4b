/*
 * Checks how a score of 0 to 10 turns into lit stars, first through litStars alone and then
 * through the rendered component. The host component holds two instances: one bound with ngModel
 * inside a form, which takes taps, and one that only shows a score. Each tap is followed by
 * whenStable, so that the model, the validity and the redrawn stars are read after they have
 * settled.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule, NgForm } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { Stars, litStars } from './stars';

describe('stars', () => {
  // Halves go up: 7 / 2 = 3.5 lights 4, while 0.9 / 2 = 0.45 lights none. A 14 gives 7 and is
  // capped at 5.
  it.each<[number | null | undefined, number]>([
    [10, 5],
    [7, 4],
    [5, 3],
    [1, 1],
    [0.9, 0],
    [0, 0],
    [null, 0],
    [undefined, 0],
    [14, 5],
  ])('a score of %s lights %s stars', (score, lit) => {
    expect(litStars(score)).toBe(lit);
  });

  @Component({
    imports: [Stars, FormsModule],
    changeDetection: ChangeDetectionStrategy.OnPush,
    template: `<form #form="ngForm"><rp-stars name="stars" [(ngModel)]="rating" input starsRequired /></form>
      <rp-stars class="shown" [score]="7" />`,
  })
  class ReviewForm {
    rating = 0;
    readonly dummy = signal(0);
  }

  it('in the review form, a tap sets twice the star, a second tap clears it, and the form is valid only in between', async () => {
    const fixture = TestBed.createComponent(ReviewForm);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const form = fixture.debugElement.children[0].references['form'] as NgForm;
    const star = (i: number) => element.querySelector<HTMLElement>(`form [data-star="${i}"]`)!;
    const hidden = () => element.querySelector<HTMLInputElement>('input[name="rating"]')!;
    const litCount = (root: string) => element.querySelectorAll(`${root} .star.lit`).length;

    expect(form.valid).toBe(false);
    expect(hidden().checkValidity()).toBe(false);
    star(3).click();
    await fixture.whenStable();
    expect(fixture.componentInstance.rating).toBe(6);
    expect(litCount('form')).toBe(3);
    expect(form.valid).toBe(true);
    expect(hidden().checkValidity()).toBe(true);

    // The score is already 6, twice 3, so this tap gives 0, which is no valid rating.
    star(3).click();
    await fixture.whenStable();
    expect(fixture.componentInstance.rating).toBe(0);
    expect(form.valid).toBe(false);
    expect(hidden().checkValidity()).toBe(false);

    expect(litCount('.shown')).toBe(4);
    // Without the `input` attribute the tap returns early and the score stays 7.
    element.querySelector<HTMLElement>('.shown [data-star="1"]')!.click();
    await fixture.whenStable();
    expect(litCount('.shown')).toBe(4);
  });
});
