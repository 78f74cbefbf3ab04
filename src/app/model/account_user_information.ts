/** The account user information the cloud answers and the app keeps. */

export interface AccountUserInformation {
  id?: string | null;
  nickName?: string | null;
  account?: string | null;
  avatarURL?: string | null;
  enableWechatNotification?: boolean | null;
  oAuthAccounts?: readonly unknown[] | null;
}

/** Its text form. */
export function accountUserInformationText(info: AccountUserInformation): string {
  // Entries go through String one by one, so a plain object reads as [object Object]; an empty
  // list gives [], a missing one the bare word null.
  const list = info.oAuthAccounts ? `[${info.oAuthAccounts.map(String).join(', ')}]` : 'null';
  // An unset notification flag prints false, the same as a stored false.
  return (
    `ZELAccountUserInformation {id: ${info.id ?? null}, nickName: ${info.nickName ?? null}, ` +
    `account: ${info.account ?? null}, avatarURL: ${info.avatarURL ?? null}, ` +
    `enableWechatNotification: ${info.enableWechatNotification ?? false}, oAuthAccounts: ${list}}`
  );
}
