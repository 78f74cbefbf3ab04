/**
 * Every record of industry recorders. Importing this module registers them all, so that a
 * record can refer to the records it nests by name.
 */
export * from './capability/capability_records';
export * from './custom/custom_records';
export * from './dvr/dvr_records';
export * from './external/external_records';
export * from './intelligence/intelligence_records';
export * from './media/media_records';
export * from './network/network_records';
export * from './other/other_records';
export * from './platform/platform_records';
export * from './storage/storage_records';
export * from './system/system_records';
export { ModelRecord, RecordDecodeError, RecordModel, recordModel, allRecordModels, valueText, type Shape } from './record_model';
export type { Rec, RecKey, RecKeyOf, RecordShapes } from './record_shapes';
export { rtspAddressWithAccount } from './media/rtsp_address';
export { PlatformType } from './platform/platform_types';
