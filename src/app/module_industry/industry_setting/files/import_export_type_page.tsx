/** Where a maintenance file goes: the USB drive in the recorder or the phone, as the recorder offers. */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ItemGroup, ItemSingleSelectText } from '../../basic/basic_rows';
import { ImportExportTypeController, type FileKindArg } from './import_export_controllers';
import { GreyPage } from '../setting_frames';

/**
 * Draws one row for each destination the controller says is offered for the file kind given to the
 * constructor. The controller reads the storage capability when the page data loads, and the view
 * asks it again on each draw. A tap passes the destination back to the controller, which opens the
 * next page, starts the log export or shows a message.
 */
export class ImportExportTypePage extends DashcamBasePage<ImportExportTypeController> {
  static readonly typeName = 'ImportExportTypePage';

  constructor(private readonly kind: FileKindArg) {
    super();
  }

  initController(): ImportExportTypeController {
    return new ImportExportTypeController(this.kind);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).import_export_methods });
  }

  build(_context: BuildContext): ReactNode {
    return <ImportExportTypeView controller={this.controller!} />;
  }
}

function ImportExportTypeView(props: { controller: ImportExportTypeController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // Until loaded is true the frame stays empty, so no row appears before the capability is known.
  // A null capability then gives a group without rows. For kind 0, a present exportConfig shows
  // both rows even when disk and phone are 0.
  return (
    <GreyPage testId="import-export-type-page">
      {c.loaded ? (
        <ItemGroup>
          {c.shows('usb') ? <ItemSingleSelectText testId="import-export-usb" title={l.usb_flash_disk} value="" onTap={() => void c.tap(context, 'usb')} /> : null}
          {c.shows('local') ? <ItemSingleSelectText testId="import-export-local" title={l.local_storage} value="" onTap={() => void c.tap(context, 'local')} /> : null}
        </ItemGroup>
      ) : null}
    </GreyPage>
  );
}
