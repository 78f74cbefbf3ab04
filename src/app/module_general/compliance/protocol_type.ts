/** Which legal text the agreement page shows. */
export enum ProtocolType {
  agreement = 'agreement',
  privacy = 'privacy',
  login = 'login',
}
