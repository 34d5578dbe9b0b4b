import { Directive, ElementRef, OnDestroy, effect, inject, input } from '@angular/core';
import { PhotoDisplayPort, ShownPhoto } from '../platform/photo-display/photo-display-port';

/**
 * `[rpPhotoBackground]="address"`: the photo as the element's background. A downloaded file's
 * address is turned into a displayable one here and let go when the address changes or the
 * element goes away.
 */
@Directive({ selector: '[rpPhotoBackground]' })
export class PhotoBackgroundDirective implements OnDestroy {
  private readonly display = inject(PhotoDisplayPort);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly rpPhotoBackground = input<string | null | undefined>();
  private shown: ShownPhoto | null = null;
  private asked = 0;
  private destroyed = false;

  constructor() {
    effect(() => this.showPhoto(this.rpPhotoBackground()));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.releasePhoto();
  }

  private showPhoto(address: string | null | undefined): void {
    const ask = ++this.asked;
    this.releasePhoto();
    this.element.nativeElement.style.backgroundImage = '';
    if (!address) return;
    this.display.show(address).then(
      (shown) => {
        if (this.destroyed || ask !== this.asked) {
          shown.release();
          return;
        }
        this.shown = shown;
        this.element.nativeElement.style.backgroundImage = `url(${JSON.stringify(shown.url)})`;
      },
      // A photo that was never downloaded shows no picture.
      () => undefined,
    );
  }

  private releasePhoto(): void {
    this.shown?.release();
    this.shown = null;
  }
}
