/**
 * The face list of an industry recorder: faces grouped by source, each with its picture
 * fetched from the recorder over the file download channel, and the add, edit and delete of
 * the faces added from the app.
 *
 * Failure policy: a failed read shows the recorder's error text (or the failure's own text)
 * in place of the list; a failed picture shows the default picture; a refused delete shows
 * the recorder's error text and leaves the list as it was.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import { ToastUtil } from '../../../../component/util/toast_util';
import type { Rec } from '../../../../contact/models';
import { privateProtocolDownload } from '../../../../contact/others/private_protocol';
import { SetFaceInfoRequest } from '../../../../contact/requests/intelligence/intelligence_requests';
import { platform } from '../../../../platform/common/platform';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { FileUtil } from '../../../util/file_util';
import { CommUtils } from '../../../util/comm_utils';
import { failureText, industryChannel } from '../../industry_channel';
import { failureToast, saveWithLoading, showAlertDialog, type SaveRunner } from '../dialog';
import { FACE_ADD_MOD, FACE_EDIT_MOD } from './edit_face_controller';
import { EditFacePage } from './edit_face_page';
import { FACE_CHANNEL, FIRST_FACE_ID_BASE, groupFaces, localFaceCount, localPictureName, raiseHighestFaceId, readFaceLibrary, sharedFaceLimit, type FaceGroup } from './face_library';

export const FACE_DELETE_MOD = 2;

/** What the list needs beyond the recorder (tests replace it). */
export interface FaceListServices {
  /** Downloads the recorder file `faceUrl` into a new local file; null when it did not arrive. */
  fetchPicture(faceId: number, faceUrl: string): Promise<string | null>;
  confirm(context: BuildContext, title: string): Promise<boolean>;
  toast(text: string): void;
  save: SaveRunner;
  openEditor(context: BuildContext, args: { faceId: number; face: Rec<'SingleFaceInfo'> | null; picture: string | null }): Promise<unknown>;
}

export const defaultFaceListServices: FaceListServices = {
  async fetchPicture(faceId, faceUrl) {
    const target = `${FileUtil.getCachePath()}/${localPictureName(faceId, faceUrl)}`;
    await platform().files.mkdir(FileUtil.getCachePath(), { recursive: true }).catch(() => undefined);
    return privateProtocolDownload(target, faceUrl);
  },
  async confirm(context, title) {
    return (await showAlertDialog(true, context, title)) === true;
  },
  toast: (text) => ToastUtil.toast(text),
  save: saveWithLoading,
  openEditor(context, args) {
    return CommUtils.push(context, new EditFacePage({ mode: args.face ? FACE_EDIT_MOD : FACE_ADD_MOD, face: args.face, picture: args.picture, faceId: args.faceId }));
  },
};

export class FaceContrastController extends BaseController {
  groups: FaceGroup[] = [];
  localCount = 0;
  highestFaceId = FIRST_FACE_ID_BASE;
  loadError: string | null = null;
  loading = true;
  /** The local picture file of each face ID, once fetched. */
  readonly pictures = new Map<number, string>();

  constructor(private readonly s: FaceListServices = defaultFaceListServices) {
    super();
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    await this.reload(context);
    return InitResult.ok();
  }

  async reload(context: BuildContext): Promise<void> {
    this.loading = true;
    let faces: Rec<'SingleFaceInfo'>[];
    try {
      faces = await readFaceLibrary();
    } catch (err) {
      print(failureText(err));
      this.loadError = failureToast(context, err) ?? failureText(err);
      this.loading = false;
      this.setState();
      return;
    }
    this.loadError = null;
    this.loading = false;
    this.highestFaceId = raiseHighestFaceId(this.highestFaceId, faces);
    this.localCount = localFaceCount(faces);
    this.groups = groupFaces(faces);
    this.setState();
    await Promise.all(faces.map((f) => this.fetchPicture(f)));
  }

  private async fetchPicture(face: Rec<'SingleFaceInfo'>): Promise<string | null> {
    const faceId = face.get('faceID');
    const url = face.get('faceUrl');
    if (faceId === null || !url) return null;
    try {
      const file = await this.s.fetchPicture(faceId, url);
      if (file) {
        this.pictures.set(faceId, file);
        this.setState();
      }
      return file;
    } catch (err) {
      print(`download file error: ${failureText(err)}`);
      return null;
    }
  }

  /** Whether another face may be added from the app. */
  get canAdd(): boolean {
    return this.localCount < sharedFaceLimit();
  }

  async add(context: BuildContext): Promise<void> {
    print(`max count is ${sharedFaceLimit()} and total is ${this.localCount}`);
    if (!this.canAdd) {
      this.s.toast(NorL10ns.of(context).face_count_max(String(sharedFaceLimit())));
      return;
    }
    await this.s.openEditor(context, { faceId: this.highestFaceId + 1, face: null, picture: null });
    await this.reload(context);
  }

  async edit(context: BuildContext, face: Rec<'SingleFaceInfo'>): Promise<void> {
    const picture = await this.fetchPicture(face);
    if (!picture) return;
    await this.s.openEditor(context, { faceId: face.get('faceID')!, face, picture });
    await this.reload(context);
  }

  async remove(context: BuildContext, face: Rec<'SingleFaceInfo'>): Promise<boolean> {
    if (!(await this.s.confirm(context, NorL10ns.of(context).whether_delete_face_info))) return false;
    const write = industryChannel().send(
      new SetFaceInfoRequest({ chanNo: FACE_CHANNEL, faceID: face.get('faceID'), name: face.get('name'), identityID: face.get('identityID'), mod: FACE_DELETE_MOD }),
    );
    const done = await this.s.save(context, write, { toast: (t) => this.s.toast(t) });
    if (done) await this.reload(context);
    return done;
  }
}
