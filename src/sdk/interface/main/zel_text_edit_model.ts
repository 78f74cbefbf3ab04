import type { ZELRange } from '../../foundation/zel_range';
import { fieldPairs, layoutA } from '../../utils/text_form';

/** Text editing in cloud records: a text with its allowed length. */
export class ZELTextEditModel {
  constructor(
    public text?: string,
    public range?: ZELRange,
    public editable?: boolean,
  ) {}

  toString(): string {
    return layoutA('ZELTextEditModel', fieldPairs(this, ['text', 'range', 'editable']));
  }
}
