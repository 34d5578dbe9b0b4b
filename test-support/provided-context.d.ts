import 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The stand-in server started for the unit-test run, when there is one. */
    standInUrl?: string;
    standInControlUrl?: string;
  }
}
