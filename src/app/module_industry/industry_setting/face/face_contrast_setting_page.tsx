/** The face comparison settings page (channel 1): the switch, the thresholds, the mode and Save. */
import type { ReactNode } from 'react';
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../component/base/core/print';
import { ToastUtil } from '../../../../component/util/toast_util';
import type { ModelRecord } from '../../../../contact/models';
import { GetFaceCapabilityRequest } from '../../../../contact/requests/capability/capability_requests';
import { GetFaceSettingWithTypeRequest } from '../../../../contact/requests/intelligence/intelligence_requests';
import { GetSettingRequest } from '../../../../contact/requests/system/system_requests';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { failureText, industryChannel } from '../../industry_channel';
import { failureToast, saveWithLoading } from '../dialog';
import { ItemSub, ItemSwitch, RadioGrid } from '../setting_item_views';
import { FACE_COMPARISON_TYPE } from '../device_setting_manager';
import { FACE_THRESHOLDS, FaceSaveStopped, faceContrastModes, saveFaceContrast, type FaceContrastValues } from './face_contrast_setting';
import { FACE_CHANNEL } from './face_library';

export class FaceContrastSettingController extends BaseController {
  capability: ModelRecord | null = null;
  loadError: string | null = null;
  values: FaceContrastValues = { faceDetect: null, mode: null, texts: { faceSimilarity: '', faceScore: '', faceDetectInterval: '', faceSpeedThreshold: '', faceSuccessDuration: '', faceFailedDuration: '' } };

  override async initPageData(context: BuildContext): Promise<InitResult> {
    try {
      this.capability = await industryChannel().send(new GetFaceCapabilityRequest({ chanNo: FACE_CHANNEL }));
      const setting = await industryChannel().send(new GetFaceSettingWithTypeRequest({ chanNo: FACE_CHANNEL, type: FACE_COMPARISON_TYPE }));
      for (const [key] of FACE_THRESHOLDS) {
        const v = setting.get(key);
        this.values.texts[key] = v === null || v === undefined ? '' : String(v);
      }
      this.values.mode = setting.get('faceContrastMode') ?? null;
      if (this.capability.get('faceDetect') !== null && this.capability.get('faceDetect') !== undefined) {
        const reply = await industryChannel().send(new GetSettingRequest({ chanNo: FACE_CHANNEL, type: 'faceDetect' }));
        const n = Number.parseInt(String(reply.get('param')?.value ?? ''), 10);
        this.values.faceDetect = Number.isNaN(n) ? null : n;
      }
    } catch (err) {
      print(failureText(err));
      this.loadError = failureToast(context, err) ?? failureText(err);
    }
    return InitResult.ok();
  }

  async save(context: BuildContext): Promise<boolean> {
    if (!this.capability) return false;
    const write = saveFaceContrast(this.capability, this.values, NorL10ns.of(context));
    return saveWithLoading(context, write, {
      onFailure: (err) => {
        if (err instanceof FaceSaveStopped && err.toast) ToastUtil.toast(err.toast);
      },
    });
  }
}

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
  if (c.loadError !== null || !cap) return <div style={{ padding: 24, textAlign: 'center' }}>{c.loadError ?? ''}</div>;
  const has = (key: string) => cap.get(key) !== null && cap.get(key) !== undefined;
  return (
    <div data-testid="face-contrast-setting-page" style={{ display: 'flex', flexDirection: 'column', background: '#f5f5f5', minHeight: '100%' }}>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {has('faceDetect') ? (
          <ItemSwitch
            testId="face-detect-switch"
            title={l.enable_face_contrast}
            value={c.values.faceDetect === 1}
            onChanged={(v) => c.setState(() => (c.values.faceDetect = v ? 1 : 0))}
          />
        ) : null}
        {FACE_THRESHOLDS.filter(([key]) => has(key)).map(([key, title, hint]) => {
          const range = cap.get<ModelRecord>(key);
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
            <RadioGrid
              testId="face-contrast-modes"
              options={faceContrastModes(cap, l).map((m) => ({ value: m.mode, label: m.label }))}
              groupValue={c.values.mode}
              onChanged={(mode) => c.setState(() => (c.values.mode = mode))}
            />
          </>
        ) : null}
      </div>
      <button type="button" data-testid="face-contrast-save" onClick={() => void c.save(context)} style={{ margin: 16, height: 44, borderRadius: 22, border: 'none', background: '#4fa3f7', color: '#ffffff', fontSize: 16 }}>
        {l.save}
      </button>
    </div>
  );
}
