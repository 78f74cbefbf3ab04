/** The fields every login names the phone by, whichever way the user logs in. */
/** "clientType" of a phone app. */
export const CLIENT_TYPE = 1;
/** "appServerIp": a fixed private address the platform expects. */
export const APP_SERVER_IP = '192.168.0.132';

/** The client device id: the push client id without "-", at most 32 characters. */
export function clientDeviceIdOf(notificationId: string | undefined | null): string {
  return (notificationId ?? '').replaceAll('-', '').slice(0, 32);
}

/**
 * What a login tells of the phone after the account, in the order it goes on the wire; the
 * region code ("nationEN") as the cloud client has it.
 */
export function loginClientFields(clientIp: string, notifyClientId: string, nation: string | null) {
  return {
    clientIp,
    clientDeviceId: clientDeviceIdOf(notifyClientId),
    clientType: CLIENT_TYPE,
    notifyClientId,
    appServerIp: APP_SERVER_IP,
    nationEN: nation,
    appType: null,
  };
}
