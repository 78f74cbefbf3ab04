/** The face settings menu and the face list of an industry recorder. */
import { Button } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { CommUtils } from '../../../util/comm_utils';
import { RoundItemButton } from '../setting_item_views';
import { FaceContrastController } from './face_contrast_controller';
import { FaceContrastSettingPage } from './face_contrast_setting_page';
import { LOCAL_PLATFORM } from './face_library';
import { FacePicture } from './face_picture';
import { FaceParamSettingPage } from './face_param_setting_page';
import { FaceConfigController } from './face_config_controller';
import { CentredNote, GreyPage } from '../setting_frames';
import { ScrollFill } from '../../../shared_views/layout_frames';

export class FaceConfigPage extends DashcamBasePage<FaceConfigController> {
  static readonly typeName = 'FaceConfigPage';

  initController(): FaceConfigController {
    return new FaceConfigController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).face_config });
  }

  build(context: BuildContext): ReactNode {
    const l = NorL10ns.of(context);
    const c = this.controller!;
    if (c.loadError !== null) return <CentredNote>{c.loadError}</CentredNote>;
    return (
      <GreyPage testId="face-config-page" column>
        <RoundItemButton testId="face-contrast-entry" title={l.face_contrast} onTap={() => void CommUtils.push(context, new FaceContrastPage())} />
        <RoundItemButton
          testId="face-param-entry"
          title={l.face_param_settings}
          onTap={() => (c.perChannel === null ? void CommUtils.push(context, new FaceContrastSettingPage()) : void CommUtils.push(context, new FaceParamSettingPage(c.perChannel)))}
        />
      </GreyPage>
    );
  }
}

export class FaceContrastPage extends DashcamBasePage<FaceContrastController> {
  static readonly typeName = 'FaceContrastPage';

  initController(): FaceContrastController {
    return new FaceContrastController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).face_contrast });
  }

  build(_context: BuildContext): ReactNode {
    return <FaceContrastView controller={this.controller!} />;
  }
}

function FaceContrastView(props: { controller: FaceContrastController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());
  const toggle = (n: number) => setOpen((s) => (s.has(n) ? new Set([...s].filter((x) => x !== n)) : new Set([...s, n])));
  return (
    <GreyPage testId="face-contrast-page" column>
      <ScrollFill>
        {c.loadError !== null ? <CentredNote>{c.loadError}</CentredNote> : null}
        {c.groups.map((group) => (
          <div key={group.platformNum} data-testid={`face-group-${group.platformNum}`} style={{ background: '#ffffff', marginBottom: 1 }}>
            <div role="button" onClick={() => toggle(group.platformNum)} style={{ display: 'flex', padding: '12px 16px', cursor: 'pointer' }}>
              <div style={{ flex: 1 }}>{group.platformNum === LOCAL_PLATFORM ? l.local_image : l.platform_image(group.platformNum)}</div>
              <div style={{ color: '#999999' }}>{`${l.total_number} : ${group.faces.length}`}</div>
            </div>
            {open.has(group.platformNum)
              ? group.faces.map((face) => {
                  const id = face.get('faceID')!;
                  const local = group.platformNum === LOCAL_PLATFORM;
                  return (
                    <div key={id} data-testid="face-row" data-face-id={id} style={{ display: 'flex', alignItems: 'center', gap: 12, height: 56, padding: '0 16px', marginBottom: 4, background: '#ffffff' }}>
                      <FacePicture file={c.pictures.get(id)} />
                      <div style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{face.get('name') ?? ''}</div>
                      {local ? (
                        <>
                          <Button size="small" variant="outlined" data-testid="face-edit" onClick={() => void c.edit(context, face)} sx={{ minWidth: 0, flex: 'none', textTransform: 'none' }}>
                            {l.edit}
                          </Button>
                          <Button size="small" variant="outlined" color="error" data-testid="face-delete" onClick={() => void c.remove(context, face)} sx={{ minWidth: 0, flex: 'none', textTransform: 'none' }}>
                            {l.delete}
                          </Button>
                        </>
                      ) : null}
                    </div>
                  );
                })
              : null}
          </div>
        ))}
      </ScrollFill>
      <button type="button" data-testid="face-add" onClick={() => void c.add(context)} style={{ margin: 16, height: 44, borderRadius: 22, border: 'none', background: '#4fa3f7', color: '#ffffff', fontSize: 16 }}>
        {l.add}
      </button>
    </GreyPage>
  );
}
