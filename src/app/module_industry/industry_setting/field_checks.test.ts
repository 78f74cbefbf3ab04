/*
 * Runs the field check on one field at a time and compares the exact English refusal, or null
 * where the field may be sent. The texts are loaded once, before the tests. A last test checks how
 * a list of fields is walked.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { fieldRefusal, firstRefusal, type FieldCheck } from './field_checks';

let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
});

describe('the industry forms\' field check', () => {
  // Each row gives a name, one field and the expected outcome. The rows without held stand for a
  // value the page never read, which may be empty only when optional is set.
  it.each<[string, FieldCheck, string | null]>([
    ['an emptied field', { title: 'Height', text: '', held: '3000' }, 'Height is required.'],
    ['a field of blanks counts as emptied', { title: 'Height', text: '   ', held: '3000' }, 'Height is required.'],
    ['a field the recorder left empty may stay empty', { title: 'Height', text: '', held: '' }, null],
    ['a field with nothing held may never be empty', { title: 'Name', text: '' }, 'Name is required.'],
    ['an optional text emptied is sent empty', { title: 'VIN', text: '', held: 'WDB9066331S123456', optional: true }, null],
    ['an optional text of blanks counts as emptied, and may be', { title: 'Device Model', text: '  ', held: 'MDVR-4', optional: true }, null],
    ['an optional text with nothing held may be empty', { title: 'Manufacturer ID', text: '', optional: true }, null],
    ['the top of the range is taken', { title: 'Mileage', text: '99999999', range: { min: 0, max: 99_999_999 } }, null],
    ['above the range', { title: 'Mileage', text: '100000000', range: { min: 0, max: 99_999_999 } }, 'Mileage: The input range is from 0 to 99999999'],
    ['13 digits, beyond a safe integer of the range', { title: 'Mileage', text: '1234567890123', range: { min: 0, max: 99_999_999 } }, 'Mileage: The input range is from 0 to 99999999'],
    ['below the range', { title: 'Height', text: '499', range: { min: 500, max: 5000 } }, 'Height: The input range is from 500 to 5000'],
    ['a range with no lower bound', { title: 'Height', text: '0', range: { min: null, max: 5000 } }, null],
    ['letters are not bounded by a range', { title: 'ID', text: 'A1', range: { min: 11, max: 65 } }, null],
    ['a digit count: 07 is one digit', { title: 'ID', text: '07', digits: { min: 2, max: 2 } }, 'ID: Please enter a value between 2 and 2'],
    ['a text longer than the capability takes', { title: 'Bluetooth Name', text: 'n'.repeat(21), length: { min: 1, max: 20 } }, 'Bluetooth Name Please enter a value of length between 1 and 20'],
    ['a text of the longest length', { title: 'Bluetooth Name', text: 'n'.repeat(20), length: { min: 1, max: 20 } }, null],
    ['blanks at the ends are not counted', { title: 'Bluetooth Name', text: ` ${'n'.repeat(20)} `, length: { min: 1, max: 20 } }, null],
  ])('%s', (_name, check, refusal) => {
    // In the digit count row, "07" parses to 7, whose one digit is below the minimum of 2. "A1"
    // fails the digits-only pattern, so its range is never looked at. The blank-padded name is
    // trimmed from 22 to 20 characters before its length is measured.
    expect(fieldRefusal(l, check)).toBe(refusal);
  });

  it('stops at the first field refused, in the order given', () => {
    // A passes with a text and no bounds. B is empty with nothing held, so it is refused, and C,
    // which would be refused too, is not reached.
    expect(firstRefusal(l, [{ title: 'A', text: '1' }, { title: 'B', text: '' }, { title: 'C', text: '' }])).toBe('B is required.');
    expect(firstRefusal(l, [{ title: 'A', text: '1' }])).toBeNull();
  });
});
