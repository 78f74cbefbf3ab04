/**
 * Message records: one message, a page of them, the details of one, and the unread count.
 */
import { BaseResponse } from '../../core/base_response';
import type { Coordinate } from '../../foundation/coordinate';
import type { ZELList } from '../../foundation/zel_list';
import { fieldPairs, layoutA, urlText, type Pair } from '../../utils/text_form';
import type { ZELDeviceFileItem } from '../main/zel_device_file_item';
import type { ZELPlatformMessageDetailType, ZELPlatformMessageType } from './platform_enums';

/** One message; its type is not printed. */
export class ZELPlatformMessage extends BaseResponse {
  type?: ZELPlatformMessageType;
  id?: number;
  title?: string;
  detail?: string;
  detailUrl?: string;
  seen?: boolean;
  time?: Date;

  constructor(
    init: { type?: ZELPlatformMessageType; id?: number; title?: string; detail?: string; detailUrl?: string; seen?: boolean; time?: Date } = {},
  ) {
    super();
    // Runs after super() and the field declarations, so the given values are not overwritten by
    // them. A key missing from init leaves its field undefined.
    Object.assign(this, init);
  }

  override toString(): string {
    // The fields are printed in two groups because the address between them needs urlText; a
    // single fieldPairs call would print it as a plain value. The order stays id, title, detail,
    // detailUrl, seen, time.
    return layoutA('ZELPlatformMessage', [
      ...fieldPairs(this, ['id', 'title', 'detail']),
      ['detailUrl', urlText(this.detailUrl)],
      ...fieldPairs(this, ['seen', 'time']),
    ]);
  }
}

/** A page of messages. */
export class ZELPlatformMessageSection extends BaseResponse {
  constructor(
    public section?: ZELList<ZELPlatformMessage>,
    public totalCount?: number,
    /** The id to continue from. */
    public lastIndex?: number,
  ) {
    super();
  }

  override toString(): string {
    return layoutA('ZELPlatformMessageSection', fieldPairs(this, ['section', 'totalCount', 'lastIndex']));
  }
}

/**
 * Used twice: as the set of names the detail's constructor accepts, and as the print order in
 * toString. A new field of the class has to be added here too, or typed callers cannot pass it and
 * it is not printed.
 */
const DETAIL_FIELDS = [
  'type',
  'detailType',
  'id',
  'title',
  'detail',
  'hasBeenRead',
  'time',
  'location',
  'url',
  'urlShouldDownloadFirst',
  'pictures',
  'videos',
] as const;

export class ZELPlatformMessageDetail extends BaseResponse {
  type?: ZELPlatformMessageType;
  detailType?: ZELPlatformMessageDetailType;
  id?: number;
  title?: string;
  detail?: string;
  hasBeenRead?: boolean;
  time?: Date;
  location?: Coordinate;
  url?: string;
  urlShouldDownloadFirst?: boolean;
  /** Absent when the platform lists none. */
  pictures?: ZELDeviceFileItem[];
  videos?: ZELDeviceFileItem[];

  constructor(init: Partial<Pick<ZELPlatformMessageDetail, (typeof DETAIL_FIELDS)[number]>> = {}) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    // Replaces the value of the "url" pair with its urlText form and passes the other pairs
    // through, so the order of DETAIL_FIELDS is kept.
    return layoutA(
      'ZELPlatformMessageDetail',
      fieldPairs(this, DETAIL_FIELDS).map(([l, v]): Pair => (l === 'url' ? [l, urlText(this.url)] : [l, v])),
    );
  }
}

export class ZELPlatformMessageUnreadCount extends BaseResponse {
  /**
   * Without an argument the count is 0, so it is a number even when nothing was read.
   */
  constructor(public count = 0) {
    super();
  }

  override toString(): string {
    return layoutA('ZELPlatformMessageUnreadCount', [['count', this.count]]);
  }
}
