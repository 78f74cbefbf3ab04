/**
 * The picking grid of the feedback form and the bookmark editor: four square cells a row, a
 * thumbnail per chosen picture or video with its delete button, and the add cell (a "..." while
 * the phone's picker is open); a tap on a thumbnail opens the full-screen gallery on the whole
 * list at that item. A video's thumbnail is a still of the video made in the host, with a play
 * button that plays only in the gallery; a video over 100 MiB is marked ">100MB" with a red
 * border, as the report refuses to send it.
 *
 * The grid works on the caller's list object itself (a longer initial list than the maximum on
 * a copy of its first entries), appending picked items to it and removing deleted ones.
 */
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import { IconButton } from '@mui/material';
import { onAppScopeReset } from '../../../../platform/common/app_scope';
import { lazy, Suspense, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { print } from '../../../../base/common/print';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { scrollFromStart, scrollToFromStart } from '../../../../component/views/scroll_from_start';
import { Navigator, PageRoute } from '../../../../component/base/core/navigator';
import { platform } from '../../../../platform/common/platform';
import { PlayerOption, StreamType } from '../../../../player_plugin/player_option';
import { PlayerPlugin } from '../../../../player_plugin/player_plugin';
import { ZelPlayer } from '../../../../player_plugin/zel_player';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { AssetType, type AssetEntity } from '../../../model/asset_entity';
import { DEFAULT_THUMBNAIL_ASSET } from '../../../module_local/album/album_assets';
import { ThumbnailGenerator } from '../../../module_local/clip/thumbnail_generator';
import { imageAsset, registerImageAssets } from '../../../res/images';
import { ImagePickerUtil } from '../../../util/image_picker_util';
import { usePicture } from '../../group/group_pictures';

const VideoView = lazy(() => import('../../../../player_plugin/video_view').then((m) => ({ default: m.VideoView })));

/** The largest video the report takes: 100 MiB (a file of exactly this size is not too large). */
export const FEEDBACK_VIDEO_MAX_BYTES = 104_857_600;
const PLAY_ICON = 'images/icon_circle_play_white.png';
registerImageAssets({ [PLAY_ICON]: new URL('../../../res/bundle/images/icon_circle_play_white.png', import.meta.url).href });

export interface SelectPhotoWidgetProps {
  /** The current list after every addition and every removal. */
  onChanged: (list: AssetEntity[]) => void;
  /** Called with 1 when a pick returned more items than were still allowed (none is added). */
  onOverLimit?: (count: number) => void;
  /** Picking starts only when this yields true. */
  permission: () => Promise<boolean>;
  header: ReactNode;
  images: AssetEntity[];
  maxCount: number;
  /** Pictures only with `image`; pictures and videos otherwise. */
  type?: AssetType | null;
  /** The inner spacing on every side; 10 when none is given. */
  padding?: number;
  /** The prefix of the grid's test names: the cells are "<prefix>", "<prefix>-add", "<prefix>-remove", …. */
  idPrefix?: string;
}

/** How many cells the grid has: the chosen items and the add cell while there is room. */
export function selectCount(current: number, maxCount: number): number {
  return current < maxCount ? current + 1 : maxCount;
}

/** Asks the phone's picker for at most `limit` items of the grid's kind. */
function pick(type: AssetType | null | undefined, limit: number): Promise<AssetEntity[]> {
  const one = (a: AssetEntity | null) => (a ? [a] : []);
  if (type === AssetType.image) return limit > 1 ? ImagePickerUtil.pickImages(limit) : ImagePickerUtil.pickImage().then(one);
  return limit > 1 ? ImagePickerUtil.pickMedias(limit) : ImagePickerUtil.pickMedia().then(one);
}

export function SelectPhotoWidget(props: SelectPhotoWidgetProps) {
  const context = useBuildContext();
  const [current] = useState<AssetEntity[]>(() => (props.images.length > props.maxCount ? props.images.slice(0, props.maxCount) : props.images));
  const [picking, setPicking] = useState(false);
  const [generation, setGeneration] = useState(0);
  const [, rebuild] = useState(0);
  const busy = useRef(false);
  const id = props.idPrefix ?? 'select-photo';

  const onSelectImageFunction = async () => {
    if (busy.current || !(await props.permission())) return;
    busy.current = true;
    setPicking(true);
    const limit = props.maxCount - current.length;
    let picked: AssetEntity[] = [];
    try {
      picked = await pick(props.type, limit);
    } catch (err) {
      print(`pick failed: ${String(err)}`);
    } finally {
      busy.current = false;
    }
    print(`pick file length: ${picked.length}, limit: ${limit}`);
    if (picked.length > limit) {
      setPicking(false);
      props.onOverLimit?.(1);
      return;
    }
    current.push(...picked);
    setPicking(false);
    props.onChanged(current);
    rebuild((n) => n + 1);
  };

  const onDeleteImageFunction = (index: number) => {
    current.splice(index, 1);
    setGeneration((g) => g + 1);
    props.onChanged(current);
  };

  const count = selectCount(current.length, props.maxCount);
  const cells: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    if (i === current.length) {
      cells.push(
        <div key="add" data-testid={`${id}-add-cell`} style={{ aspectRatio: '1', background: '#f2f2f2', borderRadius: 4, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {picking ? (
            <span data-testid={`${id}-picking`}>...</span>
          ) : (
            <IconButton data-testid={`${id}-add`} aria-label="add" onClick={() => void onSelectImageFunction()} style={{ width: '100%', height: '100%', borderRadius: 4 }}>
              <Add />
            </IconButton>
          )}
        </div>,
      );
      continue;
    }
    const entity = current[i]!;
    cells.push(
      <div key={`${entity.file.path}-${i}`} data-testid={id} data-kind={entity.type === AssetType.image ? 'image' : 'video'} style={{ position: 'relative', aspectRatio: '1' }}>
        <div role="button" data-testid={`${id}-open`} onClick={() => openGallery(context, current, i)} style={{ position: 'absolute', inset: 0, overflow: 'hidden', borderRadius: 4 }}>
          {buildImageWidget(entity)}
        </div>
        <IconButton
          size="small"
          data-testid={`${id}-remove`}
          aria-label="delete"
          onClick={() => onDeleteImageFunction(i)}
          style={{ position: 'absolute', top: -6, insetInlineEnd: -6, background: 'rgba(0,0,0,0.5)', color: '#fff', padding: 2 }}
        >
          <Close style={{ fontSize: 14 }} />
        </IconButton>
      </div>,
    );
  }
  return (
    <div data-testid={`${id}-widget`} style={{ width: '100%', boxSizing: 'border-box', padding: props.padding ?? 10 }}>
      {props.header}
      <div key={`gridview_key_${generation}`} data-testid={`${id}-grid`} style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8 }}>
        {cells}
      </div>
    </div>
  );
}

/** A picture fills its cell; any other item shows as a video whose play button does nothing here. */
function buildImageWidget(entity: AssetEntity): ReactNode {
  return entity.type === AssetType.image ? <FeedbackItemImageView entity={entity} fit="cover" /> : <FeedbackItemVideoView entity={entity} play={false} />;
}

function openGallery(context: BuildContext, list: readonly AssetEntity[], index: number): void {
  void Navigator.of(context, { rootNavigator: true }).push(new PageRoute(() => <PhotoViewGalleryScreen list={[...list]} initialIndex={index} />, { name: 'PhotoViewGalleryScreen' }));
}

const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

/** A picture from its file, or the default thumbnail when there is none. */
export function FeedbackItemImageView(props: { entity: AssetEntity; fit: 'cover' | 'contain' }) {
  const path = props.entity.file.path || null;
  useEffect(() => print(`file path: ${path ?? ''}`), [path]);
  const shown = usePicture({ file: path });
  return <img data-testid="feedback-item-image" data-loaded={shown ? 'yes' : 'no'} src={shown ?? imageAsset(DEFAULT_THUMBNAIL_ASSET)} alt="" style={{ ...fill, objectFit: props.fit }} />;
}

/** The still of a video, made once per file in the host; none where FFmpeg makes none. */
const stills = new Map<string, Promise<string | null>>();
let stillQueue: Promise<unknown> = Promise.resolve();

function stillOf(path: string): Promise<string | null> {
  let still = stills.get(path);
  if (!still) {
    // One FFmpeg run at a time: a grid of videos does not start them all at once.
    still = stillQueue.then(() => ThumbnailGenerator.generateVideoThumbnail(path)).catch(() => null);
    stillQueue = still;
    stills.set(path, still);
  }
  return still;
}

onAppScopeReset('select_photo_widget', () => {
  stills.clear();
  stillQueue = Promise.resolve();
});

/**
 * A video: its still with a round play button (hidden while it plays) and a band along the
 * bottom that says ">100MB" in red, with a red border, for a file over 100 MiB. With `play` the
 * button plays the video in place.
 */
export function FeedbackItemVideoView(props: { entity: AssetEntity; play: boolean }) {
  const l = NorL10ns.of(useBuildContext());
  const path = props.entity.file.path;
  const [tooLarge, setTooLarge] = useState(false);
  const [still, setStill] = useState<string | null>(null);
  const [player, setPlayer] = useState<ZelPlayer | null>(null);
  useEffect(() => {
    let live = true;
    void (async () => {
      const size = (await platform().files.stat(path).catch(() => null))?.size ?? 0;
      print(`fileSize: ${size}, path: ${path}`);
      if (live) setTooLarge(size > FEEDBACK_VIDEO_MAX_BYTES);
      const made = await stillOf(path);
      if (live) setStill(made);
    })();
    return () => {
      live = false;
    };
  }, [path]);
  useEffect(
    () => () => {
      if (!player) return;
      void player.stop().catch(() => false);
      void PlayerPlugin.releasePlayer(player).catch(() => undefined);
    },
    [player],
  );
  const start = () => {
    if (!props.play || player) return;
    const p = new ZelPlayer({ stopByPlayEnd: false });
    p.setPlayerOption(new PlayerOption({ url: path, streamType: StreamType.localFile, isPlayback: true, hardDecode: true, playSound: true }));
    p.play();
    setPlayer(p);
  };
  return (
    <div data-testid="feedback-item-video" data-too-large={tooLarge} style={{ ...fill, boxSizing: 'border-box', border: tooLarge ? '2px solid #ff0000' : undefined, background: '#000', overflow: 'hidden' }}>
      {player ? (
        <Suspense fallback={null}>
          <VideoView key={player.playerId} player={player} aspectRatio={null} />
        </Suspense>
      ) : (
        <FileStill path={still} fit={props.play ? 'contain' : 'cover'} />
      )}
      {player ? null : (
        <button
          type="button"
          data-testid="feedback-item-video-play"
          aria-label="play"
          onClick={(e) => {
            if (props.play) e.stopPropagation();
            start();
          }}
          style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', width: props.play ? 64 : 36, height: props.play ? 64 : 36, padding: 0, border: 'none', borderRadius: '50%', background: 'none', cursor: 'pointer' }}
        >
          <img src={imageAsset(PLAY_ICON)} alt="" style={{ width: '100%', height: '100%' }} />
        </button>
      )}
      <div data-testid="feedback-item-video-band" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, textAlign: 'center', fontSize: 11, color: '#ff0000', background: tooLarge ? 'rgba(255,255,255,0.8)' : 'transparent' }}>
        {tooLarge ? l.feedback_upload_file_more_than_100m : ''}
      </div>
    </div>
  );
}

function FileStill(props: { path: string | null; fit: 'cover' | 'contain' }) {
  const shown = usePicture({ file: props.path });
  return <img data-testid="feedback-item-still" data-loaded={shown ? 'yes' : 'no'} src={shown ?? imageAsset(DEFAULT_THUMBNAIL_ASSET)} alt="" style={{ ...fill, objectFit: props.fit }} />;
}

/** The full-screen gallery: one page per item, swiped sideways, the counter at the top and a close button. */
export function PhotoViewGalleryScreen(props: { list: readonly AssetEntity[]; initialIndex: number }) {
  const context = useBuildContext();
  const [index, setIndex] = useState(props.initialIndex);
  const pager = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = pager.current;
    if (el) scrollToFromStart(el, props.initialIndex * el.clientWidth);
  }, [props.initialIndex]);
  return (
    <div data-testid="photo-gallery" style={{ position: 'fixed', inset: 0, background: '#000', zIndex: 10 }}>
      <div
        ref={pager}
        data-testid="photo-gallery-pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.clientWidth > 0) setIndex(Math.round(scrollFromStart(el) / el.clientWidth));
        }}
        style={{ position: 'absolute', inset: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', overscrollBehaviorX: 'contain', scrollbarWidth: 'none' }}
      >
        {props.list.map((entity, i) => (
          <div key={`${entity.file.path}-${i}`} data-testid="photo-gallery-page" style={{ position: 'relative', flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}>
            {entity.type === AssetType.image ? <FeedbackItemImageView entity={entity} fit="contain" /> : <FeedbackItemVideoView entity={entity} play />}
          </div>
        ))}
      </div>
      <div data-testid="photo-gallery-counter" style={{ position: 'absolute', top: 16, left: 0, right: 0, textAlign: 'center', color: '#fff', fontSize: 16, pointerEvents: 'none' }}>
        {`${index + 1}/${props.list.length}`}
      </div>
      <IconButton data-testid="photo-gallery-close" aria-label="close" onClick={() => Navigator.of(context, { rootNavigator: true }).pop()} style={{ position: 'absolute', top: 8, insetInlineEnd: 8, color: '#fff' }}>
        <Close />
      </IconButton>
    </div>
  );
}
