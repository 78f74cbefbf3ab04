/** The face comparison settings page (channel 1): the switch, the thresholds, the mode and Save. */
import type { ReactNode } from 'react';
import type { RecKey } from '../../../../contact/models';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ItemSub, ItemSwitch } from '../setting_item_views';
import { layout } from '../radio_button';
import { FACE_THRESHOLDS, faceContrastModes } from './face_contrast_setting';
import { FaceContrastSettingController } from './face_contrast_setting_controller';
import { CentredNote, GreyPage } from '../setting_frames';
import { ScrollFill } from '../../../shared_views/layout_frames';

export class FaceContrastSettingPage extends DashcamBasePage<FaceContrastSettingController> {
  static readonly typeName = 'FaceContrastSettingPage';

  initController(): FaceContrastSettingController {
    return new FaceContrastSettingController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).face_contrast_setting });
  }

  build(_context: BuildContext): ReactNode {
    return <FaceContrastSettingView controller={this.controller!} />;
  }
}

function FaceContrastSettingView(props: { controller: FaceContrastSettingController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  const cap = c.capability;
  if (c.loadError !== null || !cap) return <CentredNote>{c.loadError ?? ''}</CentredNote>;
  const has = (key: RecKey<'FaceCapability'>) => cap.get(key) !== null && cap.get(key) !== undefined;
  return (
    <GreyPage testId="face-contrast-setting-page" column>
      <ScrollFill>
        {has('faceDetect') ? (
          <ItemSwitch
            testId="face-detect-switch"
            title={l.enable_face_contrast}
            value={c.values.faceDetect === 1}
            onChanged={(v) => c.setState(() => (c.values.faceDetect = v ? 1 : 0))}
          />
        ) : null}
        {FACE_THRESHOLDS.filter(([key]) => has(key)).map(([key, title, hint]) => {
          const range = cap.get(key)!;
          return (
            <div key={key}>
              <label style={{ display: 'flex', alignItems: 'center', background: '#ffffff', padding: '10px 16px' }}>
                <span style={{ flex: 1 }}>{l[title]}</span>
                <input
                  data-testid={`face-${key}`}
                  inputMode="numeric"
                  value={c.values.texts[key]}
                  onChange={(e) => c.setState(() => (c.values.texts[key] = e.target.value.replace(/\D/g, '')))}
                  style={{ width: 90, textAlign: 'end', border: '1px solid #dddddd', borderRadius: 4, padding: 4 }}
                />
              </label>
              <ItemSub text={`${l[hint]}${range.get('min') ?? ''}-${range.get('max') ?? ''}`} />
            </div>
          );
        })}
        {has('faceContrastMode') ? (
          <>
            <div style={{ background: '#ffffff', padding: '10px 16px' }}>{l.face_contrast_mode}</div>
            {layout(
              c.values.mode,
              new Map(faceContrastModes(cap, l).map((m) => [m.mode, m.label])),
              (mode) => c.setState(() => (c.values.mode = mode)),
              { childCountPerRow: 3, testId: 'face-contrast-modes' },
            )}
          </>
        ) : null}
      </ScrollFill>
      <button type="button" data-testid="face-contrast-save" onClick={() => void c.save(context)} style={{ margin: 16, height: 44, borderRadius: 22, border: 'none', background: '#4fa3f7', color: '#ffffff', fontSize: 16 }}>
        {l.save}
      </button>
    </GreyPage>
  );
}
