import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith } from '../../../component/base/core/build_context';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { ErrorCodeTranslate, type DeviceFailure } from './error_code_translate';

const en = JSON.parse(readFileSync(path.resolve(__dirname, '../../res/l10n/en.json'), 'utf8')) as Record<string, string>;
let context: ReturnType<typeof buildContextWith>;

beforeAll(async () => {
  context = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('en')]]);
});

describe('ErrorCodeTranslate.translate', () => {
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
    expect(ErrorCodeTranslate.translate(failure, context)).toBe(expected);
  });

  it('gives every code of its table the text of "error_" and the code', () => {
    const codes = [
      ...range(1, 29), ...range(31, 38), ...range(101, 119), 121, 122, 201, 202, ...range(301, 315), ...range(401, 430),
    ].filter((c) => c !== 11);
    expect(codes).toHaveLength(104);
    for (const code of codes) {
      expect(ErrorCodeTranslate.keyOf(code)).toBe(`error_${code}`);
      expect(ErrorCodeTranslate.translate({ rval: code }, context), String(code)).toBe(en[`error_${code}`]);
    }
  });

  it('reads the language of the context', async () => {
    const hant = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('zh-Hant')]]);
    expect(ErrorCodeTranslate.translate({ rval: 39321 }, hant)).toBe('執行指令逾時。');
  });
});

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}
