/** A one-time migration. Numbers are never reused or changed. */
export interface Migration {
  /** Runs only when above the number of the last migration done. */
  readonly number: number;
  /** The newest app version on which it still runs. */
  readonly maxAppVersion: string;
  /** Text keys of its pop-up. */
  readonly title: string;
  readonly description: string;
  /** Resolves when done; fails when the work failed. */
  execute(): Promise<unknown>;
}
