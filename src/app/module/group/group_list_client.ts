/**
 * The cloud's list of the signed-in user's groups, as the Group tab and the personal-information
 * checklist read it: one group list request through the platform manager (its one repeat after
 * a network reset, its error shown as a toast); a failed request lists no group.
 */
import type { ZELPlatformGroup } from '../../../sdk/interface/platform/platform_group_models';
import { ZELPlatformGroupListRequest } from '../../../sdk/interface/platform/platform_group_requests';
import { PlatformManager } from '../../comm/platform_manager';

export async function listCloudGroups(): Promise<ZELPlatformGroup[]> {
  const answer = await PlatformManager.request(new ZELPlatformGroupListRequest());
  return answer.error ? [] : answer.data;
}

/** The name of the user's first group in the cloud; null when the list is empty or the request failed. */
export async function firstCloudGroupName(): Promise<string | null> {
  return (await listCloudGroups())[0]?.groupName ?? null;
}
