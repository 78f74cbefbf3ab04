/**
 * The platform kinds of a recorder's connections: the "platformType" of its network
 * capability's platform entries and the "type" of the platform connection messages.
 *
 * 1 is a gateway platform; an entry of kind 1 with "isNorPlatform" 1 is the maker's own cloud.
 * Pages that title the kinds take these codes (MQTT is 5).
 */
export const PlatformType = {
  gateway: 1,
  mqtt: 5,
  rmlp5: 17,
  kestroCloud: 18,
  gb28181: 19,
} as const;

export type PlatformType = (typeof PlatformType)[keyof typeof PlatformType];
