/**
 * Where a camera's client certificate set lies on the phone, with its two passwords; its
 * text and JSON forms hide the passwords.
 */

const HIDDEN = '<hidden>';

export class SecurityContextInfo {
  constructor(
    readonly certPath: string,
    readonly keyPath: string,
    readonly keyPassword: string,
    readonly p12Path: string,
    readonly p12Password: string,
  ) {}

  toString(): string {
    return `SecurityContextInfo{certPath: ${this.certPath}, keyPath: ${this.keyPath}, password: ${HIDDEN}, p12Path: ${this.p12Path}, p12Password: ${HIDDEN}}`;
  }

  toJSON(): Record<string, string> {
    return { certPath: this.certPath, keyPath: this.keyPath, password: HIDDEN, p12Path: this.p12Path, p12Password: HIDDEN };
  }
}
