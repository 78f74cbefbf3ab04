/** Writing to the phone's clipboard; a text goes there only when the user asks for it. */
import { phone } from '../../native_plugin/phone_services';
import { onAppScopeReset } from '../../platform/common/app_scope';

let writer: (text: string) => Promise<void> = async (text) => {
  const done: unknown = await phone().call('writeClipboard', { text });
  if (done !== true) throw new Error('the phone did not take the text');
};

/** Writes the text to the phone's clipboard. */
export function writeClipboard(text: string): Promise<void> {
  return writer(text);
}

export function setClipboardWriter(next: (text: string) => Promise<void>): void {
  writer = next;
}

const initialWriter = writer;
onAppScopeReset('clipboard_util', () => {
  writer = initialWriter;
});
