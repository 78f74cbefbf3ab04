/** The archives kept on the phone, with Delete, (Share,) Import and Export in the title bar. */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ACCENT } from '../../basic/basic_rows';
import { StoredArchivesController, type ArchiveKind } from './stored_archives_controller';

/**
 * Everything that differs between the two archive pages follows from `kind`: it is handed to the
 * controller, decides whether the title bar offers Share, and turns the rows into radios or
 * checkboxes. A subclass supplies nothing else but its `typeName`.
 */
abstract class StoredArchivesPage extends DashcamBasePage<StoredArchivesController> {
  /**
   * Subclasses set this with a field initialiser, which runs only after the base constructors have
   * finished, so nothing in a constructor of this chain may read it.
   */
  abstract readonly kind: ArchiveKind;

  initController(): StoredArchivesController {
    return new StoredArchivesController(this.kind);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    const l = NorL10ns.of(context);
    // The controller is looked up at the click, not when the bar is built, so a bar drawn before
    // the controller exists still works later and a tap until then does nothing.
    const action = (id: string, label: string, run: (c: StoredArchivesController) => Promise<unknown>) => (
      <span key={id} role="button" data-testid={`archives-${id}`} onClick={() => this.controller && void run(this.controller)} style={{ color: ACCENT, padding: '0 8px', cursor: 'pointer', fontSize: 14 }}>
        {label}
      </span>
    );
    const actions = [action('delete', l.delete, (c) => c.deleteArchive(context))];
    // Pushed between Delete and the other two because the array order is the order handed to the
    // title bar.
    if (this.kind === 'calibration') actions.push(action('share', l.share, (c) => c.shareArchive(context)));
    actions.push(action('import', l.import, (c) => c.importArchive(context)), action('export', l.export, (c) => c.exportArchive(context)));
    return new TitleBar({ title: '', actions });
  }

  build(_context: BuildContext): ReactNode {
    return <StoredArchivesView controller={this.controller!} />;
  }
}

export class StoreParameters extends StoredArchivesPage {
  static readonly typeName = 'StoreParameters';
  readonly kind = 'config' as const;
}

export class CalibrationStoreParameters extends StoredArchivesPage {
  static readonly typeName = 'CalibrationStoreParameters';
  readonly kind = 'calibration' as const;
}

function StoredArchivesView(props: { controller: StoredArchivesController }) {
  useBuildContext();
  const c = props.controller;
  // `names` and `flags` are parallel lists joined by index, and a missing flag counts as unticked
  // so that the input stays controlled. A radio reports a change only on being chosen, hence the
  // constant true for `config`; a checkbox passes its new state, so it can also be cleared. Names
  // serve as React keys and must be unique.
  return (
    <div data-testid="stored-archives-page" style={{ background: '#ffffff', minHeight: '100%' }}>
      {c.names.map((name, i) => (
        <label key={name} data-testid="archive-row" data-name={name} style={{ display: 'flex', alignItems: 'center', padding: '14px 16px', borderBottom: '1px solid #eeeeee' }}>
          <span style={{ flex: 1, whiteSpace: 'pre' }}>{`  ${name}`}</span>
          <input type={c.kind === 'config' ? 'radio' : 'checkbox'} checked={c.flags[i] ?? false} onChange={(e) => c.select(i, c.kind === 'config' ? true : e.target.checked)} />
        </label>
      ))}
    </div>
  );
}
