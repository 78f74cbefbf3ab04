/*
 * Renders the channel selector through one helper, which supplies the English texts loaded
 * beforehand, and checks what it shows without a list, with an empty one and with two channels,
 * and that taps reach the channel's listeners.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ContextValueProvider } from '../../../../component/base/core/build_context';
import { CameraStatus, type Rec } from '../../../../contact/models';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { Channel } from './channel_preview';
import { ChannelWidget } from './channel_widget';

let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
});
// The first test mounts the loading box and the second expects none, so the document has to be
// emptied in between.
afterEach(cleanup);

function selector(channel: Channel, status: Rec<'CameraStatus'> | null) {
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={l}>
      <ChannelWidget channel={channel} status={status} testId="ch" />
    </ContextValueProvider>,
  );
}

describe('the channel selector', () => {
  it('shows a progress indicator until the channel list arrives', () => {
    selector(new Channel(1), null);
    expect(screen.getByTestId('ch-loading')).toBeTruthy();
  });

  // An empty listing is still a non-null status: it passes the check for the spinner and yields no
  // chips.
  it('an empty listing shows no choices and no progress indicator', () => {
    selector(new Channel(1), CameraStatus.fromJson({ listing: [] }));
    expect([screen.queryByTestId('ch-loading'), screen.queryByTestId('ch-1')]).toEqual([null, null]);
  });

  it('one chip per listed channel, labelled without a space; a tap, also on the selected one, tells the followers', () => {
    const channel = new Channel(1);
    const heard: number[] = [];
    channel.addListener(() => heard.push(channel.channel));
    selector(channel, CameraStatus.fromJson({ listing: [{ chanNo: 1 }, { chanNo: 3 }] }));
    expect(screen.getByTestId('ch-3').textContent).toBe(`${l.channel}3`);
    fireEvent.click(screen.getByTestId('ch-3'));
    // The channel is already 3 here; its setter notifies without comparing, which puts the second
    // 3 into the list.
    fireEvent.click(screen.getByTestId('ch-3'));
    expect(heard).toEqual([3, 3]);
  });
});
