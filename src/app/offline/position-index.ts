import { Injectable, inject } from '@angular/core';
import { Constants } from '../core/constants';
import { DataFactory } from '../core/database/data-factory';
import { LoggerService } from '../core/logging/logger-service';
import { toSafeJson } from '../core/logging/safe-error';
import { SqlitePort } from '../core/platform/sqlite/sqlite-port';
import { SessionService } from '../core/state/session-service';

const STOP_DATABASE = Constants.databases.rastpleks;
const STOPS = STOP_DATABASE.tables.rastpleks.name;

/** Any index of the stop table that leads with the latitude or the longitude serves a box. */
const HAS_POSITION_INDEX =
  `SELECT 1 FROM pragma_index_list('${STOPS}') AS list, pragma_index_info(list.name) AS info ` +
  "WHERE info.seqno = 0 AND info.name IN ('latitude', 'longitude') LIMIT 1";
export const CREATE_POSITION_INDEX = `CREATE INDEX IF NOT EXISTS ${STOPS}_position ON ${STOPS} (latitude, longitude)`;

/**
 * The index on the stops' positions that the nearby and box searches read through. The stop
 * database comes without one; it is made once per file and stays in it.
 */
@Injectable({ providedIn: 'root' })
export class PositionIndex {
  private readonly sqlite = inject(SqlitePort);
  private readonly data = inject(DataFactory);
  private readonly logger = inject(LoggerService);
  private readonly session = inject(SessionService);

  /**
   * Makes the index when the stop database is there and has none. Never fails: without the index
   * the searches answer the same, only slower.
   */
  async ensure(): Promise<void> {
    try {
      if (!this.sqlite.isAvailable() || !(await this.sqlite.exists(STOP_DATABASE.databaseFile, 'device'))) return;
      if ((await this.data.select('rastpleks', HAS_POSITION_INDEX)).length > 0) return;
      await this.data.execute('rastpleks', CREATE_POSITION_INDEX);
    } catch (error) {
      this.logger.error('The position index of the stop database could not be made', this.session.uuid, toSafeJson(error), 'PositionIndex');
    }
  }
}
