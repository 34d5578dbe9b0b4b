import { Injectable } from '@angular/core';
import { DatabaseName } from '../constants';

/** The result of one statement. */
export interface ExecuteResult {
  rows: Record<string, unknown>[];
  changes: number;
}

/** SQLite access by logical database name. */
@Injectable({ providedIn: 'root' })
export class DataFactory {
  execute(_databaseName: DatabaseName, _query: string, _values: unknown[] = []): Promise<ExecuteResult> {
    return Promise.reject(new Error('Local database is not supported by the device'));
  }

  async select<T = Record<string, unknown>>(databaseName: DatabaseName, query: string, values: unknown[] = []): Promise<T[]> {
    return (await this.execute(databaseName, query, values)).rows as T[];
  }

  upsert(_databaseName: DatabaseName, _tableName: string, _valueNames: string[], _values: unknown[]): Promise<boolean> {
    return Promise.reject(new Error('Local database is not supported by the device'));
  }

  async checkTable(_databaseName: DatabaseName, _tableName: string): Promise<boolean> {
    return false;
  }

  createTable(_databaseName: DatabaseName, _tableName: string): Promise<boolean> {
    return Promise.reject(new Error('Local database is not supported by the device'));
  }
}
