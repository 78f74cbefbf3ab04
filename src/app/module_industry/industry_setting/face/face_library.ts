/**
 * The recorder's face library as the face pages read it: the whole listing (every page of
 * it, so that the next face ID and the limit of faces added from the app count every face),
 * the faces grouped by where they came from, and the names of the local copies of their
 * pictures.
 *
 * A face with `platformNum` -1 was added from the app; any other value is the fleet platform
 * that delivered it. Only faces added from the app count toward the recorder's limit.
 */
import type { Rec } from '../../../../contact/models';
import { GetFaceCapabilityRequest } from '../../../../contact/requests/capability/capability_requests';
import { GetFaceInfoRequest } from '../../../../contact/requests/intelligence/intelligence_requests';
import { print } from '../../../../base/common/print';
import { onAppScopeReset } from '../../../../platform/common/app_scope';
import { failureText, industryChannel } from '../../industry_channel';

/** Face library requests always name channel 1. */
export const FACE_CHANNEL = 1;
export const FACE_PAGE_SIZE = 10;
/** The most pages one read asks for (a recorder that never ends its listing is cut off there). */
export const MAX_FACE_PAGES = 100;
/** Faces the app adds are numbered above this. */
export const FIRST_FACE_ID_BASE = 60000;
/** The limit when the recorder's capability names none. */
export const DEFAULT_FACE_LIMIT = 5;
export const LOCAL_PLATFORM = -1;

let faceLimit = DEFAULT_FACE_LIMIT;

/** The limit of faces added from the app, from the last capability read. */
export function sharedFaceLimit(): number {
  return faceLimit;
}

onAppScopeReset('face_library_limit', () => {
  faceLimit = DEFAULT_FACE_LIMIT;
});

const platformOf = (face: Rec<'SingleFaceInfo'>): number => face.get('platformNum') ?? LOCAL_PLATFORM;

export interface FaceGroup {
  platformNum: number;
  faces: Rec<'SingleFaceInfo'>[];
}

/** Groups the faces by source: the local ones first, then each platform in rising number. */
export function groupFaces(faces: readonly Rec<'SingleFaceInfo'>[]): FaceGroup[] {
  const sorted = [...faces].sort((a, b) => platformOf(a) - platformOf(b));
  const groups: FaceGroup[] = [];
  for (const face of sorted) {
    const last = groups[groups.length - 1];
    if (last && last.platformNum === platformOf(face)) last.faces.push(face);
    else groups.push({ platformNum: platformOf(face), faces: [face] });
  }
  return groups;
}

export function localFaceCount(faces: readonly Rec<'SingleFaceInfo'>[]): number {
  return faces.filter((f) => platformOf(f) === LOCAL_PLATFORM).length;
}

/** The highest face ID the page has seen, raised by `faces`; it never goes down. */
export function raiseHighestFaceId(highest: number, faces: readonly Rec<'SingleFaceInfo'>[]): number {
  return faces.reduce((max, f) => Math.max(max, f.get('faceID') ?? max), highest);
}

/** Reads the limit (a failure keeps the last one) and every page of the listing. */
export async function readFaceLibrary(): Promise<Rec<'SingleFaceInfo'>[]> {
  try {
    const capability = await industryChannel().send(new GetFaceCapabilityRequest({ chanNo: FACE_CHANNEL }));
    faceLimit = capability.get('faceLimit') ?? DEFAULT_FACE_LIMIT;
  } catch (err) {
    print(`face capability--->${failureText(err)}`);
  }
  const faces: Rec<'SingleFaceInfo'>[] = [];
  for (let page = 0; page < MAX_FACE_PAGES; page++) {
    const info = await industryChannel().send(new GetFaceInfoRequest({ chanNo: FACE_CHANNEL, pageSize: FACE_PAGE_SIZE, index: faces.length }));
    const listing = info.get('listing') ?? [];
    faces.push(...listing);
    const total = info.get('totalFileNum');
    if (listing.length < FACE_PAGE_SIZE || (total !== null && faces.length >= total)) break;
  }
  return faces;
}

let pictureSerial = 0;

/** The local file name of a face's picture: the face ID with a suffix unique in this run, never the recorder's name alone. */
export function localPictureName(faceId: number, faceUrl: string | null): string {
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(faceUrl ?? '')?.[1] ?? 'jpg';
  pictureSerial += 1;
  return `face_${faceId}_${Date.now().toString(36)}_${pictureSerial}.${ext}`;
}
