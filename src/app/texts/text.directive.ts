import { Directive, ElementRef, OnInit, inject, input } from '@angular/core';
import { TextLookup } from './text-lookup';

/** Fills an element once with the sanitised text of a phrase. */
@Directive({ selector: '[rpText]' })
export class TextDirective implements OnInit {
  private readonly lookup = inject(TextLookup);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly rpText = input.required<string>();

  ngOnInit(): void {
    // The lookup's answer is already sanitised.
    void this.lookup.get(this.rpText()).then((text) => (this.element.nativeElement.innerHTML = text));
  }
}
