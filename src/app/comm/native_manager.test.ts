/** The app's printed lines on their way to the phone's log. */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createTestPhonePlatform, type TestPhonePlatform } from '../../native/native_plugin/node/phone_platform_test_support';
import { LogPlugin } from '../../native_plugin/native_plugin';
import { NativeManager } from './native_manager';

let env: TestPhonePlatform;

beforeEach(async () => {
  env = await createTestPhonePlatform();
  await LogPlugin.configLog(`${env.platform.files.locations.external}/ZEL/logs`);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await env.close();
});

it('hands printed lines over after the printer has gone on, in order and with their secrets removed', async () => {
  const handed = vi.spyOn(LogPlugin, 'log');
  const lines = ['first', '{"password":"hunter2"}', 'Authorization: Bearer abc.def', 'last'];
  for (const line of lines) void NativeManager.handleLog(line);
  expect(handed).not.toHaveBeenCalled();
  await vi.waitFor(() => expect(env.phone.logLines).toHaveLength(lines.length));
  const texts = env.phone.logLines.map((l) => l.replace(/^.* \[ZEL_APP_UI\] /, ''));
  expect(texts).toEqual(['first', '{"password":"***"}', 'Authorization: ***', 'last']);
});
