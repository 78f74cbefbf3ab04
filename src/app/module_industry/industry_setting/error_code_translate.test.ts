/*
 * Checks the path from a recorder's return code through the catalogue key to the wording a user
 * reads. One context holding the English catalogue is built before the tests run, and the lookups
 * go through it. Hand-picked rows cover special codes, gaps and absent codes, the long table
 * covers the codes that have a text, and a sweep of integers checks that the remaining ones fall
 * back to `error_unknown`. Table and sweep work as a pair: a code up to 1,000 that gains a text
 * must also be entered in the table, or the sweep reports it. The last test swaps the catalogue to
 * show that the wording follows the context.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith } from '../../../component/base/core/build_context';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { ErrorCodeTranslate, type DeviceFailure } from './error_code_translate';

let context: ReturnType<typeof buildContextWith>;

beforeAll(async () => {
  // Loading a catalogue is asynchronous, so the context is assigned here and not at its
  // declaration. Pairing the catalogue with `NorL10ns.contextKey` is what lets
  // `NorL10ns.of(context)` find it inside `translate`. The tests only read this context, so
  // sharing it carries nothing from one to the next.
  context = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('en')]]);
});

describe('ErrorCodeTranslate.translate', () => {
  // Each row holds a title, the failure passed in and the expected text. 11 and 39321 take their
  // own branches in `keyOf`, while 309 and 430 go through the ranges. 30 and 120 are the holes
  // between neighbouring ranges, and 431 lies one past the last range. Code 1 has a text that
  // speaks of unknown reasons, yet its key is `error_1` and not the fallback. The type arguments
  // let `{}` and `null` stand beside real failures in one table.
  it.each<[string, DeviceFailure | null, string]>([
    ['11', { rval: 11 }, 'Failed to get the file list.'],
    ['39321', { rval: 39321 }, 'Executing command timed out.'],
    ['309', { rval: 309 }, 'DST interval is less than 30 days.'],
    ['1', { rval: 1 }, 'Operation exception because of unknown reasons.'],
    ['430', { rval: 430 }, 'PCW and BSD conflict'],
    ['30', { rval: 30 }, 'The error code is not found.'],
    ['120', { rval: 120 }, 'The error code is not found.'],
    ['-2', { rval: -2 }, 'The error code is not found.'],
    ['-9999', { rval: -9999 }, 'The error code is not found.'],
    ['0', { rval: 0 }, 'The error code is not found.'],
    ['431', { rval: 431 }, 'The error code is not found.'],
    ['no code', {}, 'The error code is not found.'],
    ['no failure', null, 'The error code is not found.'],
  ])('code %s', (_name, failure, expected) => {
    // A null failure and one without `rval` both reach `keyOf` as undefined, because `translate`
    // reads the code with optional chaining. They therefore end in the fallback text instead of
    // throwing.
    expect(ErrorCodeTranslate.translate(failure, context)).toBe(expected);
  });

  // Runs one test per row, with the pair spread into `code` and `text`. Comparing the final
  // wording catches a range that is cut short as well as a changed catalogue entry: if [31, 38]
  // ended at 37, code 38 would read as not found and its row would fail.
  it.each(INDUSTRY_TABLE)('code %i reads "%s"', (code, text) => {
    expect(ErrorCodeTranslate.translate({ rval: code }, context)).toBe(text);
  });

  // The reverse of the table test: that one proves listed codes have their text, this one proves
  // unlisted codes have none.
  it('has no text of its own for any other code from -10 to 1,000', () => {
    const known = new Set(INDUSTRY_TABLE.map(([code]) => code));
    // The sweep spans 1,011 integers, of which 105 are in the table, leaving 906 to check. The
    // listed code 39321 lies beyond the sweep, so it removes nothing here.
    const others = range(-10, 1000).filter((code) => !known.has(code));
    // Compares keys, not texts, so two entries with the same wording could not hide a mistake.
    // Collecting the offending codes makes a failure name them: if a range grew to cover 30, the
    // result would be [30] instead of an empty list.
    expect(others.filter((code) => ErrorCodeTranslate.keyOf(code) !== 'error_unknown')).toEqual([]);
  });

  it('reads the language of the context', async () => {
    // A separate context keeps the shared English one untouched. The code is the same 39321 as in
    // the English rows, so the catalogue is the one thing that differs.
    const hant = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('zh-Hant')]]);
    expect(ErrorCodeTranslate.translate({ rval: 39321 }, hant)).toBe('執行指令逾時。');
  });
});

/** Every code with a text of its own and its English text, as the recorder's documentation gives them. */
const INDUSTRY_TABLE: readonly (readonly [code: number, text: string])[] = [
  [1, 'Operation exception because of unknown reasons.'],
  [2, 'Session establishment failed.'],
  [3, 'Token field is illegal.'],
  [4, 'No more clients can be connected to the device.'],
  [5, 'HDMI port is connected to other devices.'],
  [6, 'Device memory exhausted.'],
  [7, 'Current resolution and frame rate are not supported.'],
  [8, 'The system is too busy to process the current request.'],
  [9, 'Initialization is not completed.'],
  [10, 'Resetting failed.'],
  [11, 'Failed to get the file list.'],
  [12, 'Device not activated.'],
  [13, 'Parameters can not be set. The device is in demo mode.'],
  [14, 'Battery not installed.'],
  [15, 'External device not connected.'],
  [16, 'The device can not capture pictures. It is charging.'],
  [17, 'The device is in emergency recording. Please try again later.'],
  [18, 'The device is charging and cannot start emergency recording.'],
  [19, 'Camera is not connected to the channel.'],
  [20, 'Recording function is disabled on the channel.'],
  [21, 'No custom image is set.'],
  [22, 'Current frame rate does not support this setting.'],
  [23, 'Please edit information after logging out.'],
  [24, 'Calibration failed. Related parameters are missing.'],
  [25, 'Incorrect IPC account/password.'],
  [26, 'Unsupported license plate type.'],
  [27, 'Calibration parameters reach the maximum range.'],
  [28, 'IC card does not exist.'],
  [29, 'Mirror is not supported.'],
  [31, 'WHD speed threshold cannot be less than BSD speed threshold.'],
  [32, 'Please log off the terminal.'],
  [33, 'Qualification certificate length error.'],
  [34, 'Driver IC card not inserted.'],
  [35, 'IC card reading failed.'],
  [36, 'Failed to start demo mode.'],
  [37, 'IPC addition has reached the upper limit.'],
  [38, 'No license plate configured. Failed to initiate task.'],
  [101, 'Memory card has unknown errors.'],
  [102, 'Storage medium does not exist.'],
  [103, 'Memory card damaged.'],
  [104, 'Memory card mount failed.'],
  [105, 'Memory card lock/unlock firmware has unknown errors.'],
  [106, 'Memory card’s file system has errors.'],
  [107, 'Failed to create memory card file system.'],
  [108, 'Failed to create memory card partitions.'],
  [109, 'Memory card has no free space.'],
  [110, 'Memory card write protection.'],
  [111, 'Memory card unlock failed.'],
  [112, 'File does not exist.'],
  [113, 'No more face pictures can be added.'],
  [114, 'Face ID does not exist.'],
  [115, 'Failed to extract face feature value.'],
  [116, 'USB flash drive has unknown errors.'],
  [117, 'USB flash drive does not exist.'],
  [118, 'Recording schedule time is duplicated'],
  [119, 'The recorder does not support memory cards of current capacity.'],
  [121, 'No space left on the memory card.'],
  [122, 'Memory card not formatted.'],
  [201, 'Unknown Wi-Fi error.'],
  [202, 'IP conflict.'],
  [301, 'JSON strings do not support nesting.'],
  [302, 'Receiving string terminator timed out.'],
  [303, 'JSON string has syntax errors.'],
  [304, 'The option is not supported by the protocol.'],
  [305, 'Unsupported command number.'],
  [306, 'The type value of the protocol command is illegal.'],
  [307, 'The param value of the protocol command is illegal.'],
  [308, 'File or directory does not exist.'],
  [309, 'DST interval is less than 30 days.'],
  [310, 'Incorrect DST weekday.'],
  [311, 'Incorrect DST date.'],
  [312, 'Setting failed, the current voltage is less than the setting voltage.'],
  [313, 'Setting failed, no voltage drop cable is connected.'],
  [314, 'Parameter is too low.'],
  [315, 'Parameter is too high.'],
  [401, 'The secondary speed shall be 20 or higher than the primary speed.'],
  [402, 'The primary speed shall be 20 or lower than the secondary speed.'],
  [403, 'The memory passed in is empty.'],
  [404, 'Out of memory.'],
  [405, 'Incoming image size is incorrect.'],
  [406, 'Error passing in internal parameters.'],
  [407, 'The incoming camera is incorrectly configured relative to the vehicle.'],
  [408, 'Incorrect configuration of incoming calibration board.'],
  [409, 'Incoming image configuration error.'],
  [410, 'Incoming calibration type selection configuration error.'],
  [411, 'The incoming image cannot get corners.'],
  [412, 'Incoming near image corner is missing.'],
  [413, 'Incoming distant image corner is missing.'],
  [414, 'The image sequence before and after the incoming calibration board is incorrect.'],
  [415, 'Failed to calculate wheel distance.'],
  [416, 'The incoming left wheel track deviates greatly from the true value.'],
  [417, 'The incoming right wheel track deviates greatly from the true value.'],
  [418, 'The calculated front bumper distance deviates greatly from the true value.'],
  [419, 'The calculated camera height deviates greatly from the true value.'],
  [420, 'The calculated verification point deviates greatly from the true value.'],
  [421, 'Failed to calculate vanishing point.'],
  [422, 'Failed to calculate wheel extension line.'],
  [423, 'Invalid extrinsic parameter calculation'],
  [424, 'Error in incoming vanishing point'],
  [425, 'Failed to calculate the distance from the target to the camera.'],
  [426, 'Incoming vanishing point is horizontally out of range.'],
  [427, 'Error in incoming extrinsic parameters'],
  [428, 'ADAS camera calibration failed'],
  [429, 'The parameter pointer is null'],
  [430, 'PCW and BSD conflict'],
  [39321, 'Executing command timed out.'],
];

/**
 * Both ends are included, hence the + 1: from 2 to 5 gives length 4 and the values 2, 3, 4, 5. A
 * `to` below `from` gives an empty list.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}
