/**
 * Carries the client id and WeChat code of a login; toJson adds its fixed grant type.
 */
export class WechatLoginBody {
  readonly grantType = 'wechat';
  constructor(
    readonly clientId: string,
    readonly wxCode: string,
  ) {}

  toJson(): Record<string, string> {
    return { clientId: this.clientId, grantType: this.grantType, wxCode: this.wxCode };
  }
}
