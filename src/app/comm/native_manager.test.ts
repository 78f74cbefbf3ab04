/** The app's printed lines on their way to the phone's log. */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createTestPhonePlatform, type TestPhonePlatform } from '../../native/native_plugin/node/phone_platform_test_support';
import { LogPlugin } from '../../native_plugin/native_plugin';
import { NativeManager } from './native_manager';

/**
 * Rebuilt for each test, so log lines and scripted failures of one test cannot reach the next.
 */
let env: TestPhonePlatform;

beforeEach(async () => {
  env = await createTestPhonePlatform();
  await LogPlugin.configLog(`${env.platform.files.locations.external}/ZEL/logs`);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await env.close();
});

it('hands printed lines over after the printer has gone on, in one call, in order and with their secrets removed', async () => {
  const handed = vi.spyOn(LogPlugin, 'logLines');
  const single = vi.spyOn(LogPlugin, 'log');
  const lines = ['first', '{"password":"hunter2"}', 'Authorization: Bearer abc.def', 'last'];
  for (const line of lines) void NativeManager.handleLog(line);
  // `handleLog` only adds to the batch. Four short lines stay far below its size limits (1,000
  // lines or 64 Ki characters), so nothing goes until they are 50 ms old.
  expect(handed).not.toHaveBeenCalled();
  await vi.waitFor(() => expect(env.phone.logLines).toHaveLength(lines.length));
  // Cuts each stored line up to and including the tag, leaving the printed text to compare.
  const texts = env.phone.logLines.map((l) => l.replace(/^.* \[ZEL_APP_UI\] /, ''));
  expect(texts).toEqual(['first', '{"password":"***"}', 'Authorization: ***', 'last']);
  expect(handed).toHaveBeenCalledTimes(1);
  expect(single).not.toHaveBeenCalled();
});

it('keeps the lines while the phone cannot take them and hands them over, in order, once it can', async () => {
  env.phone.fail('method:log_collect_lines', 'UNAVAILABLE');
  for (const line of ['one', 'two']) void NativeManager.handleLog(line);
  // Skips the 50 ms hold, so the first call meets the scripted failure at once.
  NativeManager.handOverLogNow();
  await vi.waitFor(() => expect(env.phone.calls.filter((c) => c.method === 'method:log_collect_lines')).toHaveLength(1));
  // Printed after the failed call, so it must queue behind the two lines still held for the retry.
  void NativeManager.handleLog('three');
  env.phone.unscript('method:log_collect_lines');
  // Retries start at 100 ms and may back off, hence the longer timeout.
  await vi.waitFor(() => expect(env.phone.logLines.map((l) => l.replace(/^.* \[ZEL_APP_UI\] /, ''))).toEqual(['one', 'two', 'three']), { timeout: 3000 });
});
