/**
 * Joining a family group and inviting into one. The scan page reads a group's QR code with
 * the phone's camera, or from a picture picked in the gallery, and hands the code to the second step, which shows the group and its
 * creator and joins on "Agree" (the clipboard check opens the second step with a copied
 * share text). The QR page shows the open group's invitation as a QR code (rendered by the
 * qrcode library) and shares it as a picture or as the share text.
 */
import { Button } from '@mui/material';
import QRCode from 'qrcode';
import { useEffect, useState, type ReactNode } from 'react';
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import { ToastUtil } from '../../../component/util/toast_util';
import { QrCodeScanner } from '../../../qr_scanner/qr_code_scanner';
import { QrScannerPreview } from '../../../qr_scanner/qr_scanner_preview';
import type { ZELPlatformGroup } from '../../../sdk/interface/platform/platform_group_models';
import {
  ZELPlatformGroupInvitationAcceptRequest,
  ZELPlatformGroupInvitationCodeRequest,
  ZELPlatformGroupInvitationDetailRequest,
  ZELPlatformInvitationCodeByMagicCodeRequest,
} from '../../../sdk/interface/platform/platform_group_requests';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { PlatformManager } from '../../comm/platform_manager';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { AssetType } from '../../model/asset_entity';
import { Result } from '../../module_general/user/account_services';
import { DialogUtil } from '../../util/dialog_util';
import { FileUtil } from '../../util/file_util';
import { ImagePickerUtil } from '../../util/image_picker_util';
import { Storage, SystemPermissionUtil } from '../../util/system_permission_util';
import { ShareFileInfoModel, ShareUtil } from '../../util/share_util';
import { getGroupModel } from './group_model';
import { MagicCodeUtil } from './magic_code_util';

// ---- Scanning a group's QR code ------------------------------------------------------------

/** The scanner the scan page drives. */
export interface JoinScanner {
  start(): Promise<void>;
  stop(): Promise<void>;
  dispose(): void;
  /** The text of the first code in a picture file; none without a readable one. */
  analyzeImage(path: string): Promise<string | null>;
}

export type JoinScannerFactory = (onDetect: (text: string | null) => void) => JoinScanner;

export const phoneJoinScanner: JoinScannerFactory = (onDetect) =>
  Object.assign(new QrCodeScanner((capture) => onDetect(capture.barcodes[0]?.rawValue ?? null), { formats: ['qrCode'], autoZoom: false }), {
    analyzeImage: async (path: string) => (await QrCodeScanner.analyzeImage(path)).barcodes[0]?.rawValue ?? null,
  });

/** Picks one picture of the gallery after the album consent; none when refused or cancelled. */
export type JoinPicturePicker = (context: BuildContext) => Promise<string | null>;

export const phonePicturePicker: JoinPicturePicker = async (context) => {
  if (!(await SystemPermissionUtil.requireAlbumPermission(Storage.family, context))) return null;
  return (await ImagePickerUtil.pickImage())?.file.path ?? null;
};

export class JoinFamilyController extends BaseController {
  readonly scannerController: JoinScanner;
  private context: BuildContext | null = null;
  private leaving = false;

  constructor(
    createScanner: JoinScannerFactory = phoneJoinScanner,
    private readonly pickPicture: JoinPicturePicker = phonePicturePicker,
  ) {
    super();
    this.scannerController = createScanner((text) => {
      const context = this.context;
      if (context) void this.gotoSecondPage(context, text);
    });
  }

  override initPageData(context: BuildContext): Promise<InitResult> {
    this.context = context;
    void this.scannerController.start().catch((e: unknown) => print(`scanner start: ${String(e)}`));
    return Promise.resolve(InitResult.ok());
  }

  /** Reads the code of a picture from the gallery; a picture without one changes nothing. */
  async onSelectImageFunction(context: BuildContext): Promise<void> {
    const path = await this.pickPicture(context);
    if (!path || !this.mounted) return;
    const text = await this.scannerController.analyzeImage(path).catch((e: unknown) => {
      print(`scan picture: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    });
    print(`scan result: ${text ? 'a code' : 'none'}`);
    if (text && this.mounted) await this.gotoSecondPage(context, text);
  }

  async gotoSecondPage(context: BuildContext, text: string | null): Promise<void> {
    if (this.leaving) return;
    await this.scannerController.stop().catch((e: unknown) => print(`scanner stop: ${String(e)}`));
    const inviteCode = text ?? '';
    print(`inviteUrl found: ${inviteCode !== ''}`);
    if (inviteCode === '') {
      if (this.mounted) void this.scannerController.start().catch((e: unknown) => print(`scanner start: ${String(e)}`));
      return;
    }
    this.leaving = true;
    const result = await this.push(context, new JoinFamilySecondPage({ inviteCode }));
    if (this.mounted) this.pop(context, result);
  }

  override dispose(): void {
    super.dispose();
    this.scannerController.dispose();
  }
}

export class JoinFamilyPage extends DashcamBasePage<JoinFamilyController> {
  static readonly typeName = 'JoinFamilyPage';

  constructor(
    private readonly createScanner: JoinScannerFactory = phoneJoinScanner,
    private readonly pickPicture: JoinPicturePicker = phonePicturePicker,
  ) {
    super();
  }

  initController(): JoinFamilyController {
    return new JoinFamilyController(this.createScanner, this.pickPicture);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    const c = this.controller!;
    const l = NorL10ns.of(context);
    return new TitleBar({
      title: l.join_family,
      actions: [
        <Button key="album" data-testid="join-family-album" onClick={() => void c.onSelectImageFunction(c.getContext() ?? context)}>
          {l.album}
        </Button>,
      ],
    });
  }

  build(_context: BuildContext): ReactNode {
    return <JoinFamilyView />;
  }
}

function JoinFamilyView() {
  const context = useBuildContext();
  return (
    <div data-testid="join-family-page" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 100, gap: 16 }}>
      <div style={{ width: 200, height: 200, position: 'relative', overflow: 'hidden' }}>
        <QrScannerPreview running />
      </div>
      <div style={{ textAlign: 'center', padding: '0 24px' }}>{NorL10ns.of(context).scan_code_hint}</div>
    </div>
  );
}

// ---- The second step: the group of an invitation, and joining it -------------------------

export class JoinFamilySecondController extends BaseController {
  inviteCode: string;
  readonly shareText: string | null;
  group: ZELPlatformGroup | null = null;

  constructor(args: { inviteCode?: string; shareText?: string }) {
    super();
    this.inviteCode = args.inviteCode ?? '';
    this.shareText = args.shareText ?? null;
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    if (this.shareText) {
      const found = await PlatformManager.request(new ZELPlatformInvitationCodeByMagicCodeRequest(this.shareText));
      if (!found.error && found.inviteCode) this.inviteCode = found.inviteCode;
    }
    const group = await PlatformManager.request(new ZELPlatformGroupInvitationDetailRequest(this.inviteCode));
    if (group.error) return InitResult.failure(group.error.localizedDescription ?? '');
    this.group = group;
    return InitResult.ok();
  }

  async clickAgreeBtn(context: BuildContext): Promise<void> {
    const answer = await DialogUtil.showLoadingDialog(context, PlatformManager.request(new ZELPlatformGroupInvitationAcceptRequest(this.inviteCode), { showErrorMsg: false }));
    if (!answer.error) {
      if (this.mounted) this.pop(context, Result.success);
      return;
    }
    ToastUtil.toast(answer.error.localizedDescription ?? '');
  }
}

export class JoinFamilySecondPage extends DashcamBasePage<JoinFamilySecondController> {
  static readonly typeName = 'JoinFamilySecondPage';

  constructor(private readonly args: { inviteCode?: string; shareText?: string }) {
    super();
  }

  initController(): JoinFamilySecondController {
    return new JoinFamilySecondController(this.args);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).family_invite });
  }

  build(_context: BuildContext): ReactNode {
    return <JoinFamilySecondView controller={this.controller!} />;
  }
}

function JoinFamilySecondView(props: { controller: JoinFamilySecondController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const g = props.controller.group;
  return (
    <div data-testid="join-family-second-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 140, gap: 8 }}>
      <div data-testid="join-family-creator" style={{ color: '#9e9e9e', fontSize: 16 }}>{g?.creatorName || '--'}</div>
      <div style={{ color: '#9e9e9e' }}>{l.family_invite_you}</div>
      <div data-testid="join-family-group" style={{ fontSize: 24 }}>{g?.groupName || l.my_family}</div>
      <div style={{ flex: 1 }} />
      <Button data-testid="join-family-agree" variant="contained" style={{ width: 300, height: 50, marginBottom: 60 }} onClick={() => void props.controller.clickAgreeBtn(context)}>
        {l.dialog_button_agree}
      </Button>
    </div>
  );
}

// ---- The open group's QR code --------------------------------------------------------------

/** The PNG bytes of a QR code of the text. */
export async function qrPngBytes(text: string, width: number): Promise<Uint8Array> {
  const url = await QRCode.toDataURL(text, { type: 'image/png', width, margin: 1 });
  const base64 = url.slice(url.indexOf(',') + 1);
  return Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0));
}

export class QRCodeController extends BaseController {
  invitationCode: string | null = null;
  magicCode: string | null = null;

  override async initPageData(context: BuildContext): Promise<InitResult> {
    const group = getGroupModel(context)?.group;
    if (!group) return InitResult.failure('');
    const answer = await PlatformManager.request(new ZELPlatformGroupInvitationCodeRequest(group));
    this.invitationCode = answer.invitationCode;
    this.magicCode = answer.magicCode ?? null;
    if (answer.error) return InitResult.failure(answer.error.localizedDescription ?? '');
    return InitResult.ok();
  }

  /** Writes the QR picture to "qr_code.png" in the cache folder (over an older one) and shares it. */
  async clickShareQRCode(context: BuildContext): Promise<void> {
    const path = `${FileUtil.getCachePath()}/qr_code.png`;
    await FileUtil.writeFile(await qrPngBytes(this.invitationCode ?? '', Math.round(window.innerWidth / 2)), path);
    await ShareUtil.shareFile(context, new ShareFileInfoModel(path, AssetType.image));
  }

  async shareLink(context: BuildContext): Promise<void> {
    print('shareLink...');
    await ShareUtil.shareText(MagicCodeUtil.getGroupInvitationText(context, this.magicCode));
  }
}

export class QRCodePage extends DashcamBasePage<QRCodeController> {
  static readonly typeName = 'QRCodePage';

  override get useSafeArea(): boolean {
    return true;
  }

  initController(): QRCodeController {
    return new QRCodeController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).family_qr_code });
  }

  build(_context: BuildContext): ReactNode {
    return <QRCodeViewView controller={this.controller!} />;
  }
}

function QRCodeViewView(props: { controller: QRCodeController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  const side = Math.round(window.innerWidth / 2);
  const code = c.invitationCode ?? '';
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void QRCode.toDataURL(code, { width: side, margin: 1 }).then((url) => {
      if (live) setSrc(url);
    });
    return () => {
      live = false;
    };
  }, [code, side]);
  const button = { width: 'calc(100% - 80px)', height: 50 } as const;
  return (
    <div data-testid="qr-code-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 120, gap: 12 }}>
      <div data-testid="qr-code-image" data-code={code} style={{ width: side, height: side }}>
        {src && <img src={src} alt="" style={{ width: side, height: side }} />}
      </div>
      <div>{l.scan_join_group_hint}</div>
      <div style={{ flex: 1 }} />
      <Button data-testid="qr-share-picture" variant="contained" style={button} onClick={() => void c.clickShareQRCode(context)}>
        {l.family_qr_code_share}
      </Button>
      <Button data-testid="qr-share-link" variant="contained" style={button} onClick={() => void c.shareLink(context)}>
        {l.share_link}
      </Button>
      <div style={{ fontSize: 12, opacity: 0.6, padding: '0 24px 16px', textAlign: 'center' }}>{l.share_join_group_hint}</div>
    </div>
  );
}
