/**
 * The stabiliser dialog: a translucent panel with the title, what the run is doing and a
 * cancel button, under a pulsing animation; the run itself is `VideoStabilizerRun`. The
 * download manager shows it with `showVideoStabilizerDialog` (keeping the screen on
 * meanwhile) and waits until it closes.
 */
import VideoStableIcon from '@mui/icons-material/VideoStable';
import { Button, CircularProgress } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { BuildContext } from '../../component/base/core/build_context';
import { useBuildContext } from '../../component/base/core/build_context';
import { useListenable } from '../../component/base/core/listenable_hooks';
import { DialogRoute, Navigator } from '../../component/base/core/navigator';
import { ToastUtil } from '../../component/util/toast_util';
import { platform } from '../../platform/common/platform';
import { sleep } from '../../platform/common/sleep';
import { PlayerUtil } from '../../player_plugin/player_util';
import { ZelVideoStabilizer } from '../../video_stabilizer/zel_video_stabilizer';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { AlbumFileProvider } from '../module_general/db/album_file_provider';
import { DbConvert } from '../module_general/db/db_convert';
import { AppColor } from '../res/app_theme';
import { cssColor } from '../../component/base/core/color';
import { VideoStabilizerRun, type StabilizerJob, type StabilizerServices } from './video_stabilizer_run';

/** The app's stabiliser, files and album table for a run; `close` shuts its dialog. */
export function appStabilizerServices(close: () => void): StabilizerServices {
  // A function rather than a stored value: the platform is looked up at each file operation, so
  // the services can be built before a platform is installed and follow a later change of it.
  const files = () => platform().files;
  return {
    processVideo: (input, outputDir) => ZelVideoStabilizer.processVideo(input, outputDir),
    cancel: () => ZelVideoStabilizer.cancel(),
    setProgressListener: (listener) => ZelVideoStabilizer.setProgressListener(listener),
    convertVideo2Mp4: (path, format, coding) => PlayerUtil.convertVideo2Mp4(path, format, coding),
    exists: (path) => files().exists(path),
    // Not recursive, because the run deletes single files; a path that turned out to be a folder
    // must not take its contents with it.
    remove: (path) => files().remove(path, { recursive: false }),
    rename: (from, to) => files().rename(from, to),
    getByFilePath: (path) => AlbumFileProvider.getByFilePath(path),
    convertStabilizedFile: (original, fileName, filePath) => DbConvert.convertStabilizedFile(original, fileName, filePath),
    insert: (row) => AlbumFileProvider.insert(row),
    updateStabilizedFileId: (originalId, stabilizedId) => AlbumFileProvider.updateStabilizedFileId(originalId, stabilizedId),
    sleep,
    toast: (text) => ToastUtil.toast(text),
    close,
  };
}

/** Two rings turning, the inner one smaller, half a turn on and fainter; the icon pulses. */
function TechLoadingAnimation(props: { color: string }) {
  // The box is a fixed 88 pixels, the size of the outer ring. Both rings are positioned absolutely
  // so that they overlap, and the icon stays in the flow and is centred by the flex box. The
  // keyframes are written inline, so the name in the `style` element and the one in the icon's
  // `animation` must stay the same.
  return (
    <div style={{ position: 'relative', width: 88, height: 88, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <style>{'@keyframes zel-stab-pulse{0%{opacity:.8;transform:scale(1)}100%{opacity:1;transform:scale(1.15)}}'}</style>
      <CircularProgress size={88} thickness={2.5} sx={{ color: props.color, position: 'absolute' }} />
      <CircularProgress size={64} thickness={2} sx={{ color: props.color, opacity: 0.5, position: 'absolute', transform: 'rotate(180deg)' }} />
      <VideoStableIcon sx={{ color: props.color, fontSize: 34, animation: 'zel-stab-pulse 1s ease-in-out infinite alternate' }} />
    </div>
  );
}

/**
 * Owns one run from mount to unmount: it starts the run, shows its status text and turns the
 * button from cancel to done when the run reports completion. It does not remove itself from the
 * screen; that goes through `close` in the services it is given.
 */
export function VideoStabilizerWidget(props: { downloadModels: readonly StabilizerJob[]; services: StabilizerServices }) {
  const context = useBuildContext();
  const l10n = NorL10ns.of(context);
  const runRef = useRef<VideoStabilizerRun | null>(null);
  // `??=` builds the run on the first render and keeps it for later ones. New props therefore do
  // not reach a run that already exists, and a render caused by a status change does not start the
  // work again.
  runRef.current ??= new VideoStabilizerRun(props.downloadModels, props.services, l10n);
  const run = runRef.current;
  const [completed, setCompleted] = useState(false);
  // Subscribes the component to the status text; without it, the `run.statusText.value` read
  // further down would not be refreshed when the run changes it.
  useListenable(run.statusText);

  useEffect(() => {
    // The listener is attached before `start`, so a change that the run reports straight away is
    // not missed. It copies `isCompleted` into React state because a field changed on the run does
    // not cause a render by itself.
    const off = run.onChanged(() => setCompleted(run.isCompleted));
    void run.start();
    // On unmount the listener goes first, so nothing that `dispose` triggers can set state on a
    // component that is going away. `run` comes from the ref and keeps its identity, so this
    // cleanup does not run between ordinary renders.
    return () => {
      off();
      run.dispose();
    };
  }, [run]);

  const indicator = cssColor(AppColor.indicator(context));
  return (
    <div data-testid="video-stabilizer" style={{ position: 'relative', width: 'calc(100vw - 40px)', maxWidth: 480, paddingTop: 44 }}>
      <div
        style={{
          background: 'rgba(255,255,255,0.85)',
          backdropFilter: 'blur(12px)',
          borderRadius: 16,
          padding: '56px 20px 20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 14,
        }}
      >
        <div style={{ fontWeight: 700, fontSize: 18 }}>{l10n.video_stabilization_title}</div>
        <div data-testid="video-stabilizer-status" style={{ textAlign: 'center', whiteSpace: 'pre-line', fontSize: 14, minHeight: 40 }}>
          {run.statusText.value}
        </div>
        <Button
          data-testid="video-stabilizer-button"
          fullWidth
          variant="contained"
          onClick={() => {
            // The click asks the run to cancel and does not wait for it; what follows shows
            // through the status text and the run's change listener.
            if (!completed) void run.cancel();
          }}
        >
          {completed ? l10n.done : l10n.cancel}
        </Button>
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
        <TechLoadingAnimation color={indicator} />
      </div>
    </div>
  );
}

/** Shows the dialog over everything (a tap outside does not close it) and resolves when it has closed. */
export function showVideoStabilizerDialog(context: BuildContext, jobs: readonly StabilizerJob[]): Promise<void> {
  // The root navigator puts the dialog above nested navigators too. It is looked up once, so that
  // opening and closing act on the same navigator.
  const navigator = Navigator.of(context, { rootNavigator: true });
  // The builder refers to `route` inside its own initialiser. That works because the function runs
  // after the constant has been assigned. `removeRoute` takes out this very route, so closing
  // stays correct even if another route has been opened above the dialog, where a plain pop would
  // remove the wrong one.
  const route: DialogRoute<void> = new DialogRoute<void>(
    () => <VideoStabilizerWidget downloadModels={jobs} services={appStabilizerServices(() => navigator.removeRoute(route))} />,
    { barrierDismissible: false },
  );
  // The push promise settles when the route has left the navigator; its result is dropped because
  // callers just wait for the closing.
  return navigator.push(route).then(() => undefined);
}
