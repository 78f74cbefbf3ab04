import { describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../component/base/core/build_context';
import { JoinFamilyController, type JoinScanner } from './join_family_pages';

class RecordingJoin extends JoinFamilyController {
  readonly opened: (string | null)[] = [];
  override gotoSecondPage(_context: unknown, text: string | null): Promise<void> {
    this.opened.push(text);
    return Promise.resolve();
  }
}

describe('joining by a picture from the gallery', () => {
  it.each([
    ['the pick is refused or cancelled: nothing is read', null, 'CODE1', [], []],
    ['a picture without a code changes nothing', '/cache/1.png', null, ['/cache/1.png'], []],
    ['a picture of a group code goes on to the second step with its text', '/cache/2.png', 'CODE2', ['/cache/2.png'], ['CODE2']],
  ])('%s', async (_label, picked, code, analysed, opened) => {
    const read: string[] = [];
    const scanner: JoinScanner = {
      start: async () => undefined,
      stop: async () => undefined,
      dispose: () => undefined,
      analyzeImage: async (path) => {
        read.push(path);
        return code;
      },
    };
    const c = new RecordingJoin(() => scanner, async () => picked);
    c.state = { mounted: true, context: EMPTY_BUILD_CONTEXT, setState: (fn) => fn() };
    await c.onSelectImageFunction(EMPTY_BUILD_CONTEXT);
    expect([read, c.opened]).toEqual([analysed, opened]);
  });
});
