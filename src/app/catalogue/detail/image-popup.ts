import { ChangeDetectionStrategy, Component, computed, input, model, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { PhotoBackgroundDirective } from '../../core/ui/photo-background.directive';

/** The position after a swipe to the left: one further, never past the last photo. */
export function nextIndex(active: number, count: number): number {
  return active < count - 1 ? active + 1 : active;
}

/** The position after a swipe to the right: one back, never before the first photo. */
export function previousIndex(active: number): number {
  return active > 0 ? active - 1 : active;
}

/** Horizontal movement that counts as a swipe, in CSS pixels. */
const SWIPE_DISTANCE = 40;

/** One thumbnail of the strip. */
@Component({
  selector: 'rp-image-popup-item',
  imports: [PhotoBackgroundDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../templates/partials/image-popup-item.html',
  styleUrl: '../../templates/partials/image-popup-item.scss',
})
export class ImagePopupItemDirective {
  readonly imageUrl = input.required<string>();
  readonly showImage = input.required<() => void>();

  protected openImage(event: Event): void {
    event.stopPropagation();
    this.showImage()();
  }
}

/** A strip of photo thumbnails that opens a full-screen view with swiping and position dots. */
@Component({
  selector: 'rp-image-popup',
  imports: [IonIcon, PhotoBackgroundDirective, ImagePopupItemDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../templates/partials/image-popup.html',
  styleUrl: '../../templates/partials/image-popup.scss',
})
export class ImagePopupDirective {
  readonly imageUrls = input<readonly string[]>([]);
  readonly activeIndex = model(0);
  /** Accepted from the host; the strip shows no control for it. */
  readonly addImage = input<(() => unknown) | undefined>();
  protected readonly modalShown = signal(false);
  protected readonly activeUrl = computed(() => this.imageUrls()[this.activeIndex()] ?? null);
  private swipeStart: number | null = null;

  constructor() {
    addIcons({ close });
  }

  showImage(index: number): void {
    this.activeIndex.set(index);
    this.openModal();
  }

  next(): void {
    this.activeIndex.set(nextIndex(this.activeIndex(), this.imageUrls().length));
  }

  previous(): void {
    this.activeIndex.set(previousIndex(this.activeIndex()));
  }

  openModal(): void {
    this.modalShown.set(true);
  }

  closeModal(): void {
    this.modalShown.set(false);
  }

  protected show(index: number): () => void {
    return () => this.showImage(index);
  }

  protected startSwipe(event: PointerEvent): void {
    this.swipeStart = event.clientX;
  }

  protected endSwipe(event: PointerEvent): void {
    if (this.swipeStart === null) return;
    const moved = event.clientX - this.swipeStart;
    this.swipeStart = null;
    if (moved <= -SWIPE_DISTANCE) this.next();
    else if (moved >= SWIPE_DISTANCE) this.previous();
  }
}
