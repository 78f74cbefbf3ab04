/** The cloud box page and the table that hands it out by name. */
import { Fragment, type ReactNode } from 'react';
import type { BuildContext } from '../../../component/base/core/build_context';
import { useBuildContext } from '../../../component/base/core/build_context';
import { Colors, cssColor } from '../../../component/base/core/color';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import type { PageFactories } from '../../base/page_routes';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { ItemDivide, ItemText } from '../../shared_views/item_rows';
import { appSettingServices } from '../setting/setting_app_services';
import type { SettingServices } from '../setting/setting_services';
import { BoxDetailController, boxLinesOf, type BoxLine } from './box_detail_controller';
import { ScrollFill } from '../../shared_views/layout_frames';

/**
 * Keeps no data of its own: initController builds the controller from the services, and build
 * hands that controller to BoxDetailView, which does the drawing. The services default is
 * evaluated on each construction without an argument, so a caller that passes its own never
 * triggers appSettingServices().
 */
export class BoxDetailPage extends DashcamBasePage<BoxDetailController> {
  static readonly typeName = 'BoxDetailPage';

  constructor(private readonly services: SettingServices = appSettingServices()) {
    super();
  }

  initController(): BoxDetailController {
    return new BoxDetailController(this.services);
  }

  override initTitleBar(): null {
    return null;
  }

  /**
   * The controller must be set before this runs; the "!" only quiets the compiler and checks
   * nothing at run time.
   */
  build(_context: BuildContext): ReactNode {
    return <BoxDetailView controller={this.controller!} />;
  }
}

/** Five bars, 5 × i high, dark up to the level. */
export function SignalBars(props: { level: number }) {
  // Level 3 darkens the bars of 5, 10 and 15 pixels and leaves 20 and 25 pale; 0 leaves all five
  // pale.
  return (
    <div data-testid="box-signal" data-level={props.level} style={{ display: 'flex', alignItems: 'flex-end', gap: 4.6, height: 25 }}>
      {[1, 2, 3, 4, 5].map((i) => (
        <div key={i} style={{ width: 2, height: 5 * i, background: props.level >= i ? '#333' : cssColor(Colors.black12) }} />
      ))}
    </div>
  );
}

function Line(props: { line: BoxLine }) {
  // The cast allows lookup by a key known only at run time, so the compiler no longer notices a
  // key that has no text.
  const l = NorL10ns.of(useBuildContext()) as unknown as Record<string, string>;
  const line = props.line;
  // There is no default branch, so a new kind of BoxLine needs its own case here to be drawn.
  switch (line.kind) {
    case 'header':
      return <div style={{ padding: '8px 16px', fontSize: 12, color: cssColor(Colors.grey) }}>{l[line.key]}</div>;
    case 'row':
      // A title carries either a key to translate or a literal text shown unchanged.
      return <ItemText title={'key' in line.title ? l[line.title.key] : line.title.text} value={line.value} height={55} />;
    case 'signal':
      return (
        <div style={{ minHeight: 55, background: '#fff', display: 'flex', alignItems: 'center', padding: '0 16px' }}>
          <span style={{ flex: 1, fontSize: 16 }}>{l.sim_signal_strength}</span>
          <SignalBars level={line.level} />
        </div>
      );
    case 'divider':
      return <ItemDivide />;
    case 'slot':
      return <div style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 12, color: cssColor(Colors.grey) }}>{line.text}</div>;
  }
}

export function BoxDetailView(props: { controller: BoxDetailController }) {
  return (
    <ScrollFill testId="box-detail-page">
      {props.controller.cellularInfos.map((model, i) => (
        <div key={i} data-testid="box-block">
          {boxLinesOf(model).map((line, j) => (
            <Fragment key={j}>
              <Line line={line} />
            </Fragment>
          ))}
        </div>
      ))}
    </ScrollFill>
  );
}

/**
 * The key repeats the text of BoxDetailPage.typeName by hand, so a rename has to touch both. Each
 * call makes a fresh page.
 */
export const boxPages: PageFactories = {
  BoxDetailPage: () => new BoxDetailPage(),
};
