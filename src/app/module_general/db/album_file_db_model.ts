/**
 * One media file saved on the phone: a row of `album_file_table`. Paths are full paths in
 * memory and relative to the app's files root in the table.
 */
import { layoutA } from '../../../sdk/utils/text_form';
import { FileUtil } from '../../util/file_util';
import { boolColumn, boolToDb, intColumn, requiredInt, requiredText, textColumn, type DbRow } from './db_columns';

export interface AlbumFileDbModelInit {
  id?: number | null;
  fileName: string;
  filePath?: string | null;
  thmPath?: string | null;
  gpsPath?: string | null;
  createTime: number;
  fileType?: number | null;
  videoFormat?: number | null;
  streamProtocol?: number | null;
  videoCoding?: number | null;
  isMultiTS?: boolean;
  duration?: number | null;
  isStabilizedFile?: boolean;
  stabilizedFileId?: number | null;
  stabilizerSupported?: boolean;
}

const FIELDS = [
  'id',
  'fileName',
  'filePath',
  'thmPath',
  'gpsPath',
  'createTime',
  'fileType',
  'videoFormat',
  'streamProtocol',
  'videoCoding',
  'isMultiTS',
  'duration',
  'isStabilizedFile',
  'stabilizedFileId',
  'stabilizerSupported',
] as const;

export const ALBUM_FILE_COLUMNS = [
  '_id',
  'file_name',
  'file_path',
  'thm_path',
  'gps_path',
  'create_time',
  'file_type',
  'video_format',
  'stream_protocol',
  'video_coding',
  'multi_ts',
  'duration',
  'is_stabilized_file',
  'stabilized_file_id',
  'stabilizer_supported',
] as const;



type AlbumFileValue = string | number | null;

/**
 * The records' values by column, in the order of `ALBUM_FILE_COLUMNS`, each column's values in
 * the records' order, as `toJson` gives them but for the paths, which `path` gives as stored.
 * One pass over the records, each of them read field by field.
 */
export function albumFileColumns(models: readonly AlbumFileDbModel[], path: (p: string | null) => string): AlbumFileValue[][] {
  const n = models.length;
  // Each column made where it is named: the engine then holds each in the form its values
  // take (integers, fractions or any value), where columns made in one place all take the
  // form of the most general of them.
  const id = new Array<AlbumFileValue>(n);
  const fileName = new Array<AlbumFileValue>(n);
  const filePath = new Array<AlbumFileValue>(n);
  const thmPath = new Array<AlbumFileValue>(n);
  const gpsPath = new Array<AlbumFileValue>(n);
  const createTime = new Array<AlbumFileValue>(n);
  const fileType = new Array<AlbumFileValue>(n);
  const videoFormat = new Array<AlbumFileValue>(n);
  const streamProtocol = new Array<AlbumFileValue>(n);
  const videoCoding = new Array<AlbumFileValue>(n);
  const multiTs = new Array<AlbumFileValue>(n);
  const duration = new Array<AlbumFileValue>(n);
  const isStabilizedFile = new Array<AlbumFileValue>(n);
  const stabilizedFileId = new Array<AlbumFileValue>(n);
  const stabilizerSupported = new Array<AlbumFileValue>(n);
  for (let r = 0; r < n; r++) {
    const m = models[r]!;
    id[r] = m.id;
    fileName[r] = m.fileName;
    filePath[r] = path(m.filePath);
    thmPath[r] = path(m.thmPath);
    gpsPath[r] = path(m.gpsPath);
    createTime[r] = m.createTime;
    fileType[r] = m.fileType;
    videoFormat[r] = m.videoFormat;
    streamProtocol[r] = m.streamProtocol;
    videoCoding[r] = m.videoCoding;
    multiTs[r] = boolToDb(m.isMultiTS);
    duration[r] = m.duration;
    isStabilizedFile[r] = boolToDb(m.isStabilizedFile);
    stabilizedFileId[r] = m.stabilizedFileId;
    stabilizerSupported[r] = boolToDb(m.stabilizerSupported);
  }
  const byName: Record<(typeof ALBUM_FILE_COLUMNS)[number], AlbumFileValue[]> = {
    _id: id,
    file_name: fileName,
    file_path: filePath,
    thm_path: thmPath,
    gps_path: gpsPath,
    create_time: createTime,
    file_type: fileType,
    video_format: videoFormat,
    stream_protocol: streamProtocol,
    video_coding: videoCoding,
    multi_ts: multiTs,
    duration,
    is_stabilized_file: isStabilizedFile,
    stabilized_file_id: stabilizedFileId,
    stabilizer_supported: stabilizerSupported,
  };
  return ALBUM_FILE_COLUMNS.map((c) => byName[c]);
}

export class AlbumFileDbModel {
  id: number | null;
  fileName: string;
  filePath: string | null;
  thmPath: string | null;
  gpsPath: string | null;
  /** Milliseconds since the epoch: the recording time. */
  createTime: number;
  /** 0 picture, 1 video. */
  fileType: number | null;
  /** 0 MP4, 1 PS, 2 TS. */
  videoFormat: number | null;
  /** 0 universal file channel, 1 consumer file channel, 2 HTTP. */
  streamProtocol: number | null;
  /** 0 H.264, 1 H.265. */
  videoCoding: number | null;
  isMultiTS: boolean;
  duration: number | null;
  isStabilizedFile: boolean;
  /** On an original: the `_id` of its stabilised copy. */
  stabilizedFileId: number | null;
  stabilizerSupported: boolean;

  constructor(init: AlbumFileDbModelInit) {
    this.id = init.id ?? null;
    this.fileName = init.fileName;
    this.filePath = init.filePath ?? null;
    this.thmPath = init.thmPath ?? null;
    this.gpsPath = init.gpsPath ?? null;
    this.createTime = init.createTime;
    this.fileType = init.fileType ?? null;
    this.videoFormat = init.videoFormat ?? null;
    this.streamProtocol = init.streamProtocol ?? null;
    this.videoCoding = init.videoCoding ?? null;
    this.isMultiTS = init.isMultiTS ?? false;
    this.duration = init.duration ?? null;
    this.isStabilizedFile = init.isStabilizedFile ?? false;
    this.stabilizedFileId = init.stabilizedFileId ?? null;
    this.stabilizerSupported = init.stabilizerSupported ?? false;
  }

  /** A record from a row, with its paths made full again. */
  static fromJson(row: DbRow): AlbumFileDbModel {
    return new AlbumFileDbModel({
      id: intColumn(row, '_id'),
      fileName: requiredText(row, 'file_name'),
      filePath: FileUtil.getAbsolutePath(textColumn(row, 'file_path')),
      thmPath: FileUtil.getAbsolutePath(textColumn(row, 'thm_path')),
      gpsPath: FileUtil.getAbsolutePath(textColumn(row, 'gps_path')),
      createTime: requiredInt(row, 'create_time'),
      fileType: intColumn(row, 'file_type'),
      videoFormat: intColumn(row, 'video_format'),
      streamProtocol: intColumn(row, 'stream_protocol'),
      videoCoding: intColumn(row, 'video_coding'),
      isMultiTS: boolColumn(row, 'multi_ts'),
      duration: intColumn(row, 'duration'),
      isStabilizedFile: boolColumn(row, 'is_stabilized_file'),
      stabilizedFileId: intColumn(row, 'stabilized_file_id'),
      stabilizerSupported: boolColumn(row, 'stabilizer_supported'),
    });
  }

  /** The row map of the 15 columns (paths as they are held). */
  toJson(): Record<(typeof ALBUM_FILE_COLUMNS)[number], string | number | null> {
    return {
      _id: this.id,
      file_name: this.fileName,
      file_path: this.filePath,
      thm_path: this.thmPath,
      gps_path: this.gpsPath,
      create_time: this.createTime,
      file_type: this.fileType,
      video_format: this.videoFormat,
      stream_protocol: this.streamProtocol,
      video_coding: this.videoCoding,
      multi_ts: boolToDb(this.isMultiTS),
      duration: this.duration,
      is_stabilized_file: boolToDb(this.isStabilizedFile),
      stabilized_file_id: this.stabilizedFileId,
      stabilizer_supported: boolToDb(this.stabilizerSupported),
    };
  }

  toString(): string {
    return layoutA(
      'AlbumFileDbModel',
      FIELDS.map((f) => [f, this[f]] as const),
    );
  }
}
