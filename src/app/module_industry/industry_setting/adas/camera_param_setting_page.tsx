/** The camera settings of one ADAS channel: the installation distances and Save. */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns, type NorL10nsTextKey } from '../../../generated/l10n/nor_l10ns';
import { CommUtils } from '../../../util/comm_utils';
import { CALIBRATION_FIELDS, type CalibrationField } from '../calibration_checks';
import { RoundItemButton } from '../setting_item_views';
import { AutoPlayPreviewWidget } from '../video/channel_widget';
import { CalibrationHiddenLineFull } from './calibration_hidden_line_full';
import { CameraParamSettingController } from './camera_param_setting_controller';
import { CentredNote, GreyPage } from '../setting_frames';

/**
 * Ties one channel to its controller, title and view. The content sits in CameraParamSettingView,
 * which needs nothing but a controller and so can be rendered without this page.
 */
export class CameraParamSettingPage extends DashcamBasePage<CameraParamSettingController> {
  static readonly typeName = 'CameraParamSettingPage';

  /**
   * A parameter property is assigned only after super() returns, so the channel is still undefined
   * while the base constructor runs; initController must not be reached from there.
   */
  constructor(private readonly channel: number) {
    super();
  }

  /**
   * Only the channel is passed; the controller's remaining constructor arguments keep their
   * defaults.
   */
  initController(): CameraParamSettingController {
    return new CameraParamSettingController(this.channel);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).camera_param_setting });
  }

  /**
   * The controller must exist before the first build. The assertion only satisfies the type
   * checker: a null would get through to the view and fail at its first property read.
   */
  build(_context: BuildContext): ReactNode {
    return <CameraParamSettingView controller={this.controller!} />;
  }
}

/** Each measurement's unit, put straight after its title, and the hint line under its row. */
const FORM_ROWS: Readonly<Record<CalibrationField, { unit: string; hint: NorL10nsTextKey }>> = {
  verticalDistance: { unit: '(cm)', hint: 'vertical_distance_hint' },
  headerDistance: { unit: '(cm)', hint: 'vehicle_header_distance_hint' },
  leftWheelDistance: { unit: '(cm)', hint: 'left_wheel_distance_hint' },
  rightWheelDistance: { unit: '(cm)', hint: 'right_wheel_distance_hint' },
  headerLinePercent: { unit: '(%)', hint: 'vehicle_header_ratio_hint' },
};

/** The five measurements, each row followed by its hint; an empty area until the recorder's record is read. */
function CalibrationForm(props: { controller: CameraParamSettingController }) {
  // The context hook has to run before the early return below, because React needs the same hooks
  // in the same order when calibrationLoaded changes between renders.
  const l = NorL10ns.of(useBuildContext());
  const c = props.controller;
  // Until the record is read there is no input at all, so nothing typed here can reach the
  // controller's texts before then.
  if (!c.calibrationLoaded) return <div data-testid="calibration-form-empty" />;
  // Rows follow the order of CALIBRATION_FIELDS, while unit and hint are looked up by field in
  // FORM_ROWS, whose Record type makes a field without a row a compile error. The inputs are
  // controlled: each shows the controller's text and hands the raw string to setText, so typing
  // appears only once setText has stored it and the form renders again. The numeric input mode
  // merely suggests a keyboard; other characters still arrive.
  return (
    <div data-testid="calibration-form" style={{ display: 'flex', flexDirection: 'column' }}>
      {CALIBRATION_FIELDS.map(([field, label]) => (
        <div key={field}>
          <label style={{ display: 'flex', alignItems: 'center', background: '#ffffff', padding: '10px 16px' }}>
            <span data-testid={`calibration-title-${field}`} style={{ flex: 1, fontSize: 15 }}>
              {l[label]}
              {FORM_ROWS[field].unit}
            </span>
            <input
              data-testid={`calibration-${field}`}
              inputMode="numeric"
              value={c.texts[field]}
              onChange={(e) => c.setText(field, e.target.value)}
              style={{ width: 90, textAlign: 'end', fontSize: 15, border: '1px solid #dddddd', borderRadius: 4, padding: 4 }}
            />
          </label>
          <div data-testid={`calibration-hint-${field}`} style={{ height: 36, boxSizing: 'border-box', paddingLeft: 16, paddingTop: 6, fontSize: 12, color: '#999999', textAlign: 'start' }}>
            {l[FORM_ROWS[field].hint]}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * An unsupported channel gets a note in place of the form and loses the hidden-line row; the Save
 * button stands outside both conditions and is drawn either way.
 */
export function CameraParamSettingView(props: { controller: CameraParamSettingController }) {
  // Kept in a variable because the tap handlers need it later, when a hook can no longer be
  // called.
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // The pushed screen and its preview are created on the tap, not with this page. It receives the
  // controller's own two line models rather than copies, so a change it makes to them is seen by
  // the controller as well. Its save comes back through onSave with this page's context, not that
  // of the pushed screen.
  return (
    <GreyPage testId="camera-param-page" column>
      {c.supported ? (
        <CalibrationForm controller={c} />
      ) : (
        <CentredNote>{l.device_un_support_just_to_next}</CentredNote>
      )}
      {c.supported ? (
        <RoundItemButton
          testId="hidden-line-entry"
          title={l.hidden_line}
          onTap={() =>
            void CommUtils.push(
              context,
              <CalibrationHiddenLineFull
                horizontalLineModel={c.horizontalLineModel}
                verticalLineModel={c.verticalLineModel}
                channel={c.channel}
                preview={<AutoPlayPreviewWidget channel={c.channel} />}
                onSave={(x, y) => void c.saveHiddenLine(context, x, y)}
              />,
            )
          }
        />
      ) : null}
      <button type="button" data-testid="calibration-save" onClick={() => void c.saveForm(context)} style={{ margin: 16, height: 44, borderRadius: 22, border: 'none', background: '#4fa3f7', color: '#ffffff', fontSize: 16 }}>
        {l.save}
      </button>
    </GreyPage>
  );
}
