/*
 * Checks the photo strip at two levels. The index functions are called directly with a position
 * and a count, while the component is rendered in a small host that owns the photo list and the
 * active position. The rendered tests act through clicks or the host's signals, wait for the
 * fixture to settle, then read CSS classes and the bound position back.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { provideFakePlatform } from '../../core/platform/testing/fake-platform';
import { ImagePopupDirective, nextIndex, previousIndex } from './image-popup';

@Component({
  imports: [ImagePopupDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<rp-image-popup [imageUrls]="urls()" [(activeIndex)]="active" />`,
})
class Host {
  readonly urls = signal(['/p/1.jpg', '/p/2.jpg', '/p/3.jpg']);
  /**
   * Bound two ways, so a photo picked inside the popup is written back here, where the tests read
   * it.
   */
  readonly active = signal(0);
}

describe('photo strip', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideFakePlatform()] }));

  // The columns are position, count, result of a left swipe and result of a right swipe. With 3
  // photos, position 2 is not below 3 - 1, so a left swipe stays at 2.
  it.each([
    [0, 3, 1, 0],
    [2, 3, 2, 1],
    [0, 1, 0, 0],
  ])('from photo %s of %s a swipe goes to %s (left) or %s (right)', (active, count, next, previous) => {
    expect(nextIndex(active, count)).toBe(next);
    expect(previousIndex(active)).toBe(previous);
  });

  async function render() {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Looked up again on each call. The modal is in the DOM before it opens, so its state is read
    // from the class and not from its presence.
    return { fixture, element, modal: () => element.querySelector<HTMLElement>('.image-popup-modal')! };
  }

  it('opens the full-screen view at the tapped thumbnail, moves between the dots and closes', async () => {
    const { fixture, element, modal } = await render();
    expect(element.querySelectorAll('rp-image-popup-item')).toHaveLength(3);
    expect(modal().classList).not.toContain('shown');
    element.querySelectorAll<HTMLElement>('.image-popup-item')[1].click();
    await fixture.whenStable();
    expect(modal().classList).toContain('shown');
    expect(fixture.componentInstance.active()).toBe(1);
    const dots = () => [...element.querySelectorAll('.dot')].map((d) => d.classList.contains('active'));
    expect(dots()).toEqual([false, true, false]);
    element.querySelectorAll<HTMLElement>('.dot')[2].click();
    await fixture.whenStable();
    expect(dots()).toEqual([false, false, true]);
    element.querySelector<HTMLElement>('.close-icon')!.click();
    await fixture.whenStable();
    expect(modal().classList).not.toContain('shown');
    // Closing resets the shown flag alone, so the position stays on the last photo viewed.
    expect(fixture.componentInstance.active()).toBe(2);
  });

  it('shows no dots for a single photo', async () => {
    const { fixture, element } = await render();
    fixture.componentInstance.urls.set(['/p/1.jpg']);
    await fixture.whenStable();
    expect(element.querySelectorAll('.dot')).toHaveLength(0);
  });
});
