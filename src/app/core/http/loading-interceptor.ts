import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { finalize, timeout } from 'rxjs';
import { Constants } from '../constants';
import { EventBus } from '../event-bus';

/** Every request: a 10 s time-out, one "loading:show" at the start and one "loading:hide" however it ends. */
export const loadingInterceptor: HttpInterceptorFn = (req, next) => {
  const bus = inject(EventBus);
  bus.emit('loading:show');
  return next(req).pipe(
    timeout(Constants.timeouts.http),
    finalize(() => bus.emit('loading:hide')),
  );
};
