import { Injectable } from '@angular/core';

export type TriggerCallback = (args: unknown[], from: unknown) => void;

/** Named signals between services, outside the screens; callbacks stay registered for the run. */
@Injectable({ providedIn: 'root' })
export class TriggerService {
  private readonly triggers = new Map<string, TriggerCallback[]>();

  $on(name: string, callback: TriggerCallback): void {
    const list = this.triggers.get(name);
    if (list) list.push(callback);
    else this.triggers.set(name, [callback]);
  }

  /** Calls the event's callbacks at once, in registration order. */
  $trigger(name: string, from?: unknown, ...args: unknown[]): void {
    for (const callback of [...(this.triggers.get(name) ?? [])]) callback(args, from);
  }
}
