/** Every registered record's values by key, under the name it is registered as. */
import type * as CapabilityRecords from './capability/capability_records';
import type * as CustomRecords from './custom/custom_records';
import type * as DvrRecords from './dvr/dvr_records';
import type * as ExternalRecords from './external/external_records';
import type * as IntelligenceRecords from './intelligence/intelligence_records';
import type * as MediaRecords from './media/media_records';
import type * as NetworkRecords from './network/network_records';
import type * as OtherRecords from './other/other_records';
import type * as PlatformRecords from './platform/platform_records';
import type * as StorageRecords from './storage/storage_records';
import type * as SystemRecords from './system/system_records';
import type { ModelRecord, RecordModel, RecordShapes, Shape } from './record_model';

type ExportOf<M> = M[keyof M];

type Models = Extract<
  | ExportOf<typeof CapabilityRecords>
  | ExportOf<typeof CustomRecords>
  | ExportOf<typeof DvrRecords>
  | ExportOf<typeof ExternalRecords>
  | ExportOf<typeof IntelligenceRecords>
  | ExportOf<typeof MediaRecords>
  | ExportOf<typeof NetworkRecords>
  | ExportOf<typeof OtherRecords>
  | ExportOf<typeof PlatformRecords>
  | ExportOf<typeof StorageRecords>
  | ExportOf<typeof SystemRecords>,
  RecordModel<string, Shape>
>;

type CatalogueShapes = { [M in Models as M['id']]: M extends RecordModel<string, infer S> ? S : never };

declare module './record_model' {
  // The catalogue fills in the registry the interpreter resolves nested records by.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RecordShapes extends CatalogueShapes {}
}

export type { RecordShapes };

/** A record of the named kind. */
export type Rec<N extends keyof RecordShapes> = ModelRecord<RecordShapes[N]>;

/** The keys a record of the named kind holds. */
export type RecKey<N extends keyof RecordShapes> = keyof RecordShapes[N] & string;

/** The keys a record of the named kind holds values of type V under (or null). */
export type RecKeyOf<N extends keyof RecordShapes, V> = { [K in RecKey<N>]: RecordShapes[N][K] extends V | null ? K : never }[RecKey<N>];
