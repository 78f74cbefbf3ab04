/** The parameter import from, and export to, the USB drive in the recorder. */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ItemGroup, ItemSingleSelectText } from '../../basic/basic_rows';
import { ParamImportExportController } from './import_export_controllers';
import { GreyPage } from '../setting_frames';

/**
 * Offers parameter import and export as two rows that are there from the first draw, since this
 * controller loads nothing beforehand. A tap goes straight to the controller, which asks for
 * confirmation and then starts the job through its dialog; declining ends it with no request made.
 */
export class ParamImportExportPage extends DashcamBasePage<ParamImportExportController> {
  static readonly typeName = 'ParamImportExportPage';

  initController(): ParamImportExportController {
    return new ParamImportExportController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).param_import_export });
  }

  build(_context: BuildContext): ReactNode {
    // The assertion checks nothing at run time, so the controller must already exist when build
    // runs.
    return <ParamImportExportView controller={this.controller!} />;
  }
}

function ParamImportExportView(props: { controller: ParamImportExportController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  // Neither row looks at the storage capability: the page that leads here decides whether USB is
  // offered at all.
  return (
    <GreyPage testId="param-import-export-page">
      <ItemGroup>
        <ItemSingleSelectText testId="param-import" title={l.param_import} value="" onTap={() => void props.controller.importParam(context)} />
        <ItemSingleSelectText testId="param-export" title={l.param_export} value="" onTap={() => void props.controller.exportParam(context)} />
      </ItemGroup>
    </GreyPage>
  );
}
