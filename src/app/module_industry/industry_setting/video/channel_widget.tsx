/**
 * The channel selector of the per-channel settings pages (one chip per channel the recorder
 * lists, three to a row) and the live preview of one channel, which starts playing by itself.
 */
import { useEffect, useState } from 'react';
import { useBuildContext } from '../../../../component/base/core/build_context';
import { useListenable } from '../../../../component/base/core/listenable_hooks';
import { LoadingType, Spinner } from '../../../../component/views/loading_util';
import type { Rec } from '../../../../contact/models';
import { sleep } from '../../../../platform/common/sleep';
import { VideoView } from '../../../../player_plugin/video_view';
import { ZelPlayer } from '../../../../player_plugin/zel_player';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ChannelLabel } from '../../basic/basic_rows';
import { layout } from '../radio_button';
import { INDUSTRY_ACCENT } from '../setting_item_views';
import { PREVIEW_PLAYER_ID, PREVIEW_START_DELAY_MS, listedChannelsOf, lookUpPreviewUrl, previewOption, type Channel } from './channel_preview';

/**
 * The selector: a spinner until the channel list is there, then one chip per channel; a tap
 * sets the channel. A chip too narrow for its label keeps the channel's number whole.
 */
export function ChannelWidget(props: { channel: Channel; status: Rec<'CameraStatus'> | null; testId?: string }) {
  const l = NorL10ns.of(useBuildContext());
  useListenable(props.channel);
  const testId = props.testId ?? 'channel-choice';
  if (props.status === null) {
    return (
      <div data-testid={`${testId}-loading`} style={{ display: 'flex', justifyContent: 'center', padding: 12, background: '#ffffff' }}>
        <Spinner type={LoadingType.circle} color={INDUSTRY_ACCENT} size={24} />
      </div>
    );
  }
  const options = new Map(listedChannelsOf(props.status).map((n) => [n, `${l.channel}${n}`] as const));
  return (
    <div style={{ background: '#ffffff', padding: '4px 12px' }}>
      {layout(props.channel.channel, options, (n) => (props.channel.channel = n), { childCountPerRow: 3, testId, label: (n) => <ChannelLabel word={l.channel} number={n} /> })}
    </div>
  );
}

/**
 * The live picture of `channel` in a 16:9 box. It looks its address up once, when first
 * shown, and plays without controls; the view releases the player when it goes away.
 */
export function AutoPlayPreviewWidget(props: { channel: number }) {
  const [player] = useState(() => new ZelPlayer({ playerId: PREVIEW_PLAYER_ID }));
  useEffect(() => {
    let shown = true;
    void (async () => {
      const url = await lookUpPreviewUrl(props.channel);
      await sleep(PREVIEW_START_DELAY_MS);
      if (!shown) return;
      player.setPlayerOption(previewOption(url));
      player.play();
    })();
    return () => {
      shown = false;
    };
    // The preview starts once; a later channel number does not change what plays.
  }, [player]);
  return (
    <div data-testid="channel-preview" data-channel={props.channel} style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', background: '#000000' }}>
      <VideoView player={player} disablePanel />
    </div>
  );
}
