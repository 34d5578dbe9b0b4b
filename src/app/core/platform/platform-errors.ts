/** The facility is missing here (a plain web view, a plugin not installed). */
export class NotAvailableError extends Error {
  constructor(what: string) {
    super(`${what} is not available here`);
    this.name = 'NotAvailableError';
  }
}

/** The facility exists but this platform does not do it. */
export class NotSupportedError extends Error {
  constructor(what: string) {
    super(`${what} is not done on this platform`);
    this.name = 'NotSupportedError';
  }
}
