/**
 * The link of every protocol family, keyed by the family. A family without a link (`unknown`)
 * cannot be connected and answers every request with the unknown error.
 */
import type { ZELDeviceProtocolType } from '../../interface/main/zel_device_enums';
import { enterpriseRemoteLink, consumerRemoteLink, universalRemoteLink } from './cloud_links';
import { ambaLink, consumerLink, universalLink } from './control_channel_links';
import type { FamilyLink } from './family_link';
import { novatekLink, oNeedLink } from './http_links';

export const FAMILY_LINKS: { readonly [K in ZELDeviceProtocolType['name']]: FamilyLink | undefined } = {
  amba: ambaLink,
  oNeed: oNeedLink,
  novatek: novatekLink,
  consumer: consumerLink,
  universal: universalLink,
  consumerRemote: consumerRemoteLink,
  universalRemote: universalRemoteLink,
  enterpriseRemote: enterpriseRemoteLink,
  unknown: undefined,
};

/** The link that serves the family, or none. */
export function familyLink(family: ZELDeviceProtocolType): FamilyLink | undefined {
  return FAMILY_LINKS[family.name];
}
