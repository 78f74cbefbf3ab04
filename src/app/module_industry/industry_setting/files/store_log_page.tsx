/** The recorder's log archive kept on the phone: its name, and share, delete and download in the title bar. */
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import ImportExport from '@mui/icons-material/ImportExport';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import { useRef, type ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { StoreLogController } from './store_log_controller';

/**
 * Shows the name of the one kept log archive and lets the user share, delete or download it from
 * the title bar. Both the bar and the view act on the same controller, whose fileName decides
 * between the name and the empty notice. Holding the name shares the archive too.
 */
const LONG_PRESS_MS = 500;

export class StoreLogPage extends DashcamBasePage<StoreLogController> {
  static readonly typeName = 'StoreLogPage';

  initController(): StoreLogController {
    return new StoreLogController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    // The controller is looked up at the click, not when the bar is built, so a click before it
    // exists does nothing.
    const action = (id: string, icon: ReactNode, f: (c: StoreLogController) => Promise<unknown>) => (
      <span key={id} role="button" data-testid={`log-${id}`} onClick={() => this.controller && void f(this.controller)} style={{ display: 'inline-flex', margin: '0 6px', cursor: 'pointer' }}>
        {icon}
      </span>
    );
    return new TitleBar({
      title: NorL10ns.of(context).device_log,
      actions: [
        action('share', <ShareOutlined />, (c) => c.share(context)),
        action('delete', <DeleteOutlined />, (c) => c.delete(context)),
        action('download', <ImportExport />, (c) => c.download(context)),
      ],
    });
  }

  build(_context: BuildContext): ReactNode {
    return <StoreLogView controller={this.controller!} />;
  }
}

function StoreLogView(props: { controller: StoreLogController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // A ref keeps the timer across redraws, so a release after a redraw still finds the press it
  // must cancel.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const release = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // An empty fileName means no archive is kept, and then there is nothing to hold.
  return (
    <div data-testid="store-log-page" style={{ display: 'flex', justifyContent: 'center', paddingTop: 40, minHeight: '100%', background: '#ffffff' }}>
      {c.fileName ? (
        <div
          data-testid="log-file-name"
          onPointerDown={() => {
            // Lifting or sliding off after 300 ms clears the timer and shares nothing; at 500 ms
            // it fires once and empties the ref, leaving the later release nothing to cancel.
            timer.current = setTimeout(() => {
              timer.current = null;
              void c.share(context);
            }, LONG_PRESS_MS);
          }}
          onPointerUp={release}
          onPointerLeave={release}
          style={{ fontSize: 15, padding: 12, userSelect: 'none' }}
        >
          {c.fileName}
        </div>
      ) : (
        <div data-testid="log-no-file" style={{ color: '#999999' }}>
          {l.nofile}
        </div>
      )}
    </div>
  );
}
