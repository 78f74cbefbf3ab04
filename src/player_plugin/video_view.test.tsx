import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingNative, settle } from './channels_test_support';
import { PlayerOption, StreamType } from './player_option';
import { VideoView } from './video_view';
import { PlayerState, ZelPlayer } from './zel_player';

let native: RecordingNative;

beforeEach(() => {
  native = new RecordingNative();
  native.listen('player_plugin');
  native.replies = { createPlayer: true, createTexture: 7, releaseTexture: 1, releasePlayer: true };
});
afterEach(() => cleanup());

function player(): ZelPlayer {
  const p = new ZelPlayer();
  native.listen(p.methodChannelName);
  return p;
}

const global = () => native.methods('player_plugin');

describe('the video view', () => {
  it('makes the texture after its first frame and releases player and texture with itself', async () => {
    const p = player();
    const view = render(<VideoView player={p} />);
    await act(settle);
    expect(global()).toEqual(['createPlayer', 'createTexture']);
    expect(p.textureId?.value).toBe(7);
    expect(screen.getByTestId('player-texture').dataset.textureId).toBe('7');
    expect(screen.getByTestId('player-panel')).toBeTruthy();
    view.unmount();
    await settle();
    expect(global()).toEqual(['createPlayer', 'createTexture', 'releaseTexture', 'releasePlayer']);
    expect(native.methods(p.methodChannelName)).toEqual(['method:stop']);
  });

  it('keeps the player when told to, and releases only the texture', async () => {
    const p = player();
    const view = render(<VideoView player={p} autoReleasePlayer={false} disablePanel />);
    await act(settle);
    expect(screen.queryByTestId('player-panel')).toBeNull();
    view.unmount();
    await settle();
    expect(global()).toEqual(['createPlayer', 'createTexture', 'releaseTexture']);
  });

  it('given a texture makes none and releases nothing', async () => {
    const p = player();
    const view = render(<VideoView player={p} textureId={3} />);
    await act(settle);
    view.unmount();
    await settle();
    expect(global()).toEqual(['createPlayer']);
  });

  it('hides the cover while the player plays, pauses or resumes', async () => {
    const p = player();
    p.setPlayerOption(new PlayerOption({ url: 'rtsp://192.168.42.1/ch1/sub/av_stream', hardDecode: true, playSound: false, streamType: StreamType.rtsp, isPlayback: false }));
    render(<VideoView player={p} cover={<img alt="cover" />} />);
    await act(settle);
    expect(screen.queryByTestId('video-cover')).not.toBeNull();
    for (const [event, shown] of [
      ['status:play_start', false],
      ['status:paused_success', false],
      ['status:resume_success', false],
      ['status:stop_success', true],
    ] as const) {
      await act(async () => {
        await native.event(p.methodChannelName, event);
        await new Promise((r) => setTimeout(r, 5));
      });
      expect([event, screen.queryByTestId('video-cover') !== null]).toEqual([event, shown]);
    }
    expect(p.state).toBe(PlayerState.stopped);
  });
});
