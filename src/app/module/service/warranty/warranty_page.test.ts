/*
 * Feeds the warranty controller a date, a null and a rejected promise through its injected lookup,
 * and checks that the load succeeds each time while only the date becomes a text.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../../component/base/core/build_context';
import { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { WarrantyController } from './warranty_page';

describe('the warranty period', () => {
  // Date counts months from zero, so month 5 is June.
  it.each([
    ['the cloud\'s expiration date in local time', async () => new Date(2027, 5, 30).getTime(), '2027-06-30'],
    ['no registered serial (no date)', async () => null, null],
    ['a failed lookup', async () => Promise.reject(new Error('offline')), null],
  ])('shows %s', async (_label, lookup, shown) => {
    const c = new WarrantyController(new DeviceInfoDbModel(1, 'W-1'), lookup);
    const r = await c.initPageData(EMPTY_BUILD_CONTEXT);
    expect([r.success, c.warrantyTime]).toEqual([true, shown]);
  });
});
