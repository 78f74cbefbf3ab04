/** One completed usage event: a row of `analytics_data_table`. */
import { format } from 'date-fns';
import { layoutA } from '../../../sdk/utils/text_form';
import { boolColumn, intColumn, textColumn, type DbRow } from '../../module_general/db/db_columns';

/**
 * Converts one usage event between its in-memory form and a database row. Reading keeps the stored
 * descriptions and duration in the underscore fields, while writing ignores those fields and
 * derives the same three columns from the start and end times. Changing a time on a loaded model
 * therefore leaves its underscore fields as they were until the row is written and read again.
 */
const TIME_DESC_FORMAT = 'yyyy-MM-dd HH:mm:ss';

/**
 * A field left out or null becomes null in the model, except upload, which becomes false.
 */
export interface AnalyticsDataDbModelInit {
  id?: number | null;
  mainType?: string | null;
  subType?: string | null;
  data?: string | null;
  startTime?: number | null;
  endTime?: number | null;
  result?: number | null;
  upload?: boolean;
}

/** A time as local "yyyy-MM-dd HH:mm:ss", or null for no time. */
export function timeDesc(ms: number | null | undefined): string | null {
  // Compares with null and undefined instead of testing for a falsy value, so that time 0 still
  // gets a description.
  return ms === null || ms === undefined ? null : format(new Date(ms), TIME_DESC_FORMAT);
}

/** Whole seconds from start to end (a missing time counts as 0), the fraction dropped. */
export function durationSeconds(start: number | null | undefined, end: number | null | undefined): number {
  // Adding 0 turns negative zero into plain 0: from 1000 to 1 is -999 ms, which truncates to -0.
  return Math.trunc(((end ?? 0) - (start ?? 0)) / 1000) + 0;
}

export class AnalyticsDataDbModel {
  id: number | null;
  mainType: string | null;
  subType: string | null;
  data: string | null;
  startTime: number | null;
  endTime: number | null;
  /** As read; the written value is derived from the times. */
  _startTimeDesc: string | null = null;
  _endTimeDesc: string | null = null;
  _duration: number | null = null;
  /** 0 failure, 1 success, 2 cancel. */
  result: number | null;
  /**
   * False while the event waits for its report; stored as 0 or 1, and the query for waiting events
   * selects 0.
   */
  upload: boolean;

  constructor(init: AnalyticsDataDbModelInit = {}) {
    this.id = init.id ?? null;
    this.mainType = init.mainType ?? null;
    this.subType = init.subType ?? null;
    this.data = init.data ?? null;
    this.startTime = init.startTime ?? null;
    this.endTime = init.endTime ?? null;
    this.result = init.result ?? null;
    this.upload = init.upload ?? false;
  }

  static fromJson(row: DbRow): AnalyticsDataDbModel {
    const model = new AnalyticsDataDbModel({
      id: intColumn(row, '_id'),
      mainType: textColumn(row, 'main_type'),
      subType: textColumn(row, 'sub_type'),
      data: textColumn(row, 'data'),
      startTime: intColumn(row, 'start_time'),
      endTime: intColumn(row, 'end_time'),
      result: intColumn(row, 'result'),
      upload: boolColumn(row, 'upload'),
    });
    // Set after construction because the initial values have no place for these derived columns.
    model._startTimeDesc = textColumn(row, 'start_time_desc');
    model._endTimeDesc = textColumn(row, 'end_time_desc');
    model._duration = intColumn(row, 'duration');
    return model;
  }

  /**
   * A null id lets SQLite assign the next one on insert.
   */
  toJson(): Record<string, string | number | null> {
    return {
      _id: this.id,
      main_type: this.mainType,
      sub_type: this.subType,
      data: this.data,
      start_time: this.startTime,
      end_time: this.endTime,
      end_time_desc: timeDesc(this.endTime),
      start_time_desc: timeDesc(this.startTime),
      duration: durationSeconds(this.startTime, this.endTime),
      result: this.result,
      upload: this.upload ? 1 : 0,
    };
  }

  /**
   * Leaves out the id, since the update finds its row by that id and must not rewrite it.
   */
  toJsonForUpdate(): Record<string, string | number | null> {
    const { _id: _ignored, ...rest } = this.toJson();
    return rest;
  }

  /**
   * Shows the underscore fields as last read, so a model that did not come from a row prints null
   * for them even when its times are set.
   */
  toString(): string {
    return layoutA(
      'AnalyticsDataDbModel',
      (['id', 'mainType', 'subType', 'data', 'startTime', 'endTime', '_startTimeDesc', '_endTimeDesc', '_duration', 'result', 'upload'] as const).map(
        (f) => [f, this[f]] as const,
      ),
    );
  }
}
