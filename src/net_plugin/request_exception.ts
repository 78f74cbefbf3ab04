/** The failure kinds of the HTTP request client, each with a code and a fixed message. */
export class RequestException extends Error {
  constructor(
    readonly code: number | null,
    readonly msg: string,
  ) {
    super(msg);
    this.name = new.target.name;
  }

  override toString(): string {
    return `${this.name}{code: ${this.code}, msg: ${this.msg}}`;
  }
}

export class NetworkException extends RequestException {}
export class ServerException extends RequestException {}
export class TimeoutException extends RequestException {}
export class CancelException extends RequestException {}
