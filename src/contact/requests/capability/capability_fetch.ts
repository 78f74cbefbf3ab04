/**
 * Which capability areas a recorder has, and fetching them: the capability index names the
 * areas; each area flagged 1 is fetched, one after another, each after the previous reply.
 */
import type { ModelRecord } from '../../models';
import type { RecorderRequest } from '../recorder_request';
import {
  GetAudioCapabilityRequest,
  GetDeviceBasicCapabilityRequest,
  GetIntelligentDriveCapabilityRequest,
  GetNetworkCapabilityRequest,
  GetPeripheralCapabilityRequest,
  GetStorageCapabilityRequest,
  GetTimeCapabilityRequest,
} from './capability_requests';

/** The areas in fetch order: the index's flag and the request of the area's record. */
export const CAPABILITY_AREAS = [
  ['generic', GetDeviceBasicCapabilityRequest],
  ['network', GetNetworkCapabilityRequest],
  ['intelliDrive', GetIntelligentDriveCapabilityRequest],
  ['storage', GetStorageCapabilityRequest],
  ['time', GetTimeCapabilityRequest],
  ['audio', GetAudioCapabilityRequest],
  ['peripheral', GetPeripheralCapabilityRequest],
] as const;

export type CapabilityArea = (typeof CAPABILITY_AREAS)[number][0];

/** The requests for the areas an index flags with 1 (any other value, null or absence: not fetched). */
export function capabilityFetchPlan(all: ModelRecord): { area: CapabilityArea; request: RecorderRequest<ModelRecord> }[] {
  return CAPABILITY_AREAS.filter(([flag]) => all.get(flag) === 1).map(([area, Request]) => ({ area, request: new Request() }));
}

/** Whether the settings offer the Bluetooth entry: any "bluetooth" value but null. */
export function offersBluetooth(all: ModelRecord): boolean {
  return all.get('bluetooth') !== null;
}

/** Fetches the flagged areas in order, each after the previous reply; a failure ends the run. */
export async function fetchCapabilityAreas(
  all: ModelRecord,
  send: (request: RecorderRequest<ModelRecord>) => Promise<ModelRecord>,
): Promise<Map<CapabilityArea, ModelRecord>> {
  const areas = new Map<CapabilityArea, ModelRecord>();
  for (const { area, request } of capabilityFetchPlan(all)) areas.set(area, await send(request));
  return areas;
}
