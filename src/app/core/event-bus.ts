import { Injectable } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';

/** App-wide events, named after the values of Constants.broadcast. */
export type EventName =
  | 'search'
  | 'loading:show'
  | 'loading:hide'
  | 'keepAwake'
  | 'allowSleep'
  | 'add'
  | 'remove'
  | 'online'
  | 'offline';

interface BusEvent {
  name: EventName;
  payload: unknown;
}

@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly events = new Subject<BusEvent>();

  /** Handlers of one event run in the order they subscribed. */
  emit(name: EventName, payload?: unknown): void {
    this.events.next({ name, payload });
  }

  on<T = unknown>(name: EventName): Observable<T> {
    return this.events.pipe(
      filter((e) => e.name === name),
      map((e) => e.payload as T),
    );
  }
}
