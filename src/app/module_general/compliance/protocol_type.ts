/** Which legal text the agreement page shows. */
export enum ProtocolType {
  agreement = 'agreement',
  privacy = 'privacy',
  login = 'login',
  /** The extended business functions' privacy policy (no page opens it today). */
  privacyExtended = 'privacyExtended',
  /** The list of personal information shared with partners. */
  partner = 'partner',
}
