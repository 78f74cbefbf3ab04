/**
 * WeChat's side of an authorisation, as the phone's WeChat app gets it answered: the user
 * of this WeChat (a subject the cloud knows by its codes) agrees, cancels (−2) or denies
 * (−4). An agreement is a fresh one-time code the stand-in's OAuth routes accept.
 */
export interface WechatAuthorisation {
  errCode: number;
  code?: string;
}

export class WechatAuthority {
  /** The WeChat user of the simulated phone. */
  user = { subject: 'wx-user-0001', nickname: 'WeChat User' };
  /** Answers to give before agreeing again: −2 cancelled, −4 denied, another code a failure. */
  readonly scripted: number[] = [];
  /** The requests WeChat received: application id, scope and state. */
  readonly requests: { appId: string; scope: string; state: string }[] = [];

  /** `issue`: a one-time WeChat code of a subject, as the cloud's OAuth routes take it. */
  constructor(private readonly issue: (user: { subject: string; nickname: string }) => string) {}

  async authorize(request: { appId: string; scope: string; state: string }): Promise<WechatAuthorisation> {
    this.requests.push({ ...request });
    const errCode = this.scripted.shift() ?? 0;
    if (errCode !== 0) return { errCode };
    return { errCode: 0, code: this.issue(this.user) };
  }
}
