/*
 * Loads the route's screen type once, in the constructor, and renders it with inputs taken from
 * the address. On later entries the host recomputes those inputs and changes the one number in
 * `entries`, which makes the template drop the old screen and create another.
 */
import { ChangeDetectionStrategy, Component, Type, ViewEncapsulation, inject, reflectComponentType, signal } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { ActivatedRoute } from '@angular/router';
import { ScreenData } from './screen-data';

/**
 * Hosts a screen that is not kept: the page stack keeps this host alive, and the host builds its
 * screen anew on every entry, so nothing of the last visit survives.
 */
@Component({
  selector: 'rp-fresh-screen-host',
  imports: [NgComponentOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (entry of entries(); track entry) {
      @if (screen(); as type) {
        <ng-container *ngComponentOutlet="type; inputs: inputs()" />
      }
    }
  `,
  encapsulation: ViewEncapsulation.None,
  styles: `
    rp-fresh-screen-host {
      display: flex;
      flex-direction: column;
    }
    rp-fresh-screen-host > :not(ng-container) {
      flex: 1;
      display: flex;
      flex-direction: column;
      min-height: 0;
      position: relative;
    }
  `,
})
export class FreshScreenHost {
  private readonly route = inject(ActivatedRoute);
  protected readonly screen = signal<Type<unknown> | null>(null);
  protected readonly entries = signal<number[]>([0]);
  protected readonly inputs = signal<Record<string, unknown>>({});
  private entered = false;
  private declaredInputs = new Set<string>();

  constructor() {
    const data = this.route.snapshot.data as ScreenData;
    void data.screen?.().then((type) => {
      // Must be filled before `routeInputs()` runs, as an empty set would filter out every
      // parameter. `templateName` is the public name, so an aliased input matches by its alias.
      this.declaredInputs = new Set(reflectComponentType(type)?.inputs.map((i) => i.templateName) ?? []);
      this.inputs.set(this.routeInputs());
      this.screen.set(type);
    });
  }

  ionViewWillEnter(): void {
    // The first entry only sets the flag: the load begun in the constructor already builds that
    // screen.
    if (this.entered) {
      this.inputs.set(this.routeInputs());
      this.entries.update(([n]) => [n + 1]);
    }
    this.entered = true;
  }

  private routeInputs(): Record<string, unknown> {
    // Path parameters come last, so they win over a query parameter of the same name.
    const params = { ...this.route.snapshot.queryParams, ...this.route.snapshot.params };
    return Object.fromEntries(Object.entries(params).filter(([name]) => this.declaredInputs.has(name)));
  }
}
