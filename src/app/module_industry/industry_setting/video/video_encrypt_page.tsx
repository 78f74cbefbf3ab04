/** The video encryption switch, level and key, and Save. */
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { Switch } from '@mui/material';
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ACCENT, CenteredText, ItemTextButton } from '../../basic/basic_rows';
import { rowsOfThree } from '../vehicle/vehicle_info_form';
import { VideoEncryptController } from './video_encrypt_controller';
import { SettingsColumn } from '../setting_frames';
import { ScrollFill } from '../../../shared_views/layout_frames';

/**
 * Joins the encryption controller to its view. The page itself holds no encryption state; the
 * switch, level, typed key and load result all live in the controller.
 */
export class VideoEncryptSettingPage extends DashcamBasePage<VideoEncryptController> {
  /**
   * Written out as a string because a minifier may change the class's own name.
   */
  static readonly typeName = 'VideoEncryptSettingPage';

  initController(): VideoEncryptController {
    // No arguments are passed, so the controller uses the shared settings UI and, after a restart,
    // leaves through leaveRestartedRecorder.
    return new VideoEncryptController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).video_encrypt_setting });
  }

  build(_context: BuildContext): ReactNode {
    // The assertion relies on initController's result being in place before the first build.
    return <VideoEncryptView controller={this.controller!} />;
  }
}

/**
 * Draws the form from the controller's fields alone and hands each input straight to a controller
 * method, so there is no second copy of a value to keep in step. The context taken here is also
 * the one saveParam uses for its texts, the restart question and leaving the page.
 */
function VideoEncryptView(props: { controller: VideoEncryptController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // This test must precede the loaded test: a failed load sets loaded as well, and the form would
  // then appear with its values missing. The comparison is with null because an empty message is
  // still a failure.
  if (c.loadError !== null) return <CenteredText testId="encrypt-load-error" text={c.loadError} />;
  // Nothing is drawn until the load has ended, so the user cannot edit values that the recorder's
  // answer would then overwrite.
  if (!c.loaded) return null;
  // The switch and the level block depend on separate capability fields, so either can appear
  // without the other; the key field is drawn inside the level block. An empty slot in a row of
  // levels becomes a blank cell with the same flex, which keeps the buttons at column width. The
  // key input shows the controller's key, so a forbidden or surplus character disappears as soon
  // as editKey has filtered it. Save sits outside the scrolling part and stays in reach.
  return (
    <SettingsColumn testId="video-encrypt-page">
      <ScrollFill>
        {c.offersSwitch ? (
          <div data-testid="encrypt-switch" style={{ display: 'flex', alignItems: 'center', height: 60, padding: '0 16px', background: '#ffffff', borderBottom: '1px solid #eeeeee' }}>
            <span style={{ flex: 1, fontSize: 16 }}>{l.video_encrypt_switch}</span>
            <Switch checked={c.enable === 1} onChange={(e) => c.setEnable(e.target.checked)} slotProps={{ input: { 'aria-label': l.video_encrypt_switch } }} />
          </div>
        ) : null}
        {c.offersLevels ? (
          <>
            <div style={{ background: '#ffffff', padding: 16, marginTop: 1 }}>
              <div style={{ marginBottom: 10 }}>{l.video_encrypt_type}</div>
              {rowsOfThree(c.levels(l)).map((row, i) => (
                <div key={i} style={{ display: 'flex', gap: 8, marginTop: i === 0 ? 0 : 10 }}>
                  {row.map((level, j) =>
                    level ? (
                      <div
                        key={j}
                        role="button"
                        data-testid={`encrypt-type-${level.type}`}
                        aria-pressed={level.type === c.encryptType}
                        onClick={() => c.setType(level.type)}
                        style={{ flex: '1 1 0', height: 46, borderRadius: 8, display: 'flex', alignItems: 'center', justifyContent: 'center', background: level.type === c.encryptType ? ACCENT : '#F3F3F3', color: level.type === c.encryptType ? '#ffffff' : '#7C7C7C' }}
                      >
                        {level.text}
                      </div>
                    ) : (
                      <div key={j} style={{ flex: '1 1 0' }} />
                    ),
                  )}
                </div>
              ))}
            </div>
            <label style={{ display: 'flex', alignItems: 'center', height: 60, padding: '0 16px', background: '#ffffff', marginTop: 1 }}>
              <span style={{ fontSize: 16 }}>{l.video_encrypt_key}</span>
              <input
                data-testid="encrypt-key"
                type={c.keyVisible ? 'text' : 'password'}
                autoComplete="off"
                value={c.key}
                placeholder={l.please_enter_password}
                onChange={(e) => c.editKey(e.target.value)}
                style={{ flex: 1, minWidth: 0, textAlign: 'right', border: 'none', outline: 'none', fontSize: 15 }}
              />
              <span role="button" data-testid="encrypt-key-visible" onClick={() => c.toggleKeyVisible()} style={{ marginLeft: 8, color: '#999999', display: 'inline-flex' }}>
                {c.keyVisible ? <Visibility fontSize="small" /> : <VisibilityOff fontSize="small" />}
              </span>
            </label>
            <div style={{ padding: '8px 16px', color: '#999999', fontSize: 13 }}>{l.video_encrypt_key_format}</div>
          </>
        ) : null}
      </ScrollFill>
      <ItemTextButton testId="encrypt-save" label={l.save} onPressed={() => void c.saveParam(context)} />
    </SettingsColumn>
  );
}
