// Failures of the WeChat road; their text is for logs only, the user never sees it.

export class WechatNotInstalled extends Error {
  override name = 'WechatNotInstalled';
  constructor() {
    super('WechatNotInstalled');
  }
  /**
   * The inherited toString joins name and message, which would print the same word twice:
   * "WechatNotInstalled: WechatNotInstalled".
   */
  override toString(): string {
    return 'WechatNotInstalled';
  }
}

export class WechatCancelled extends Error {
  override name = 'WechatCancelled';
  constructor() {
    super('WechatCancelled');
  }
  override toString(): string {
    return 'WechatCancelled';
  }
}

export class WechatDenied extends Error {
  override name = 'WechatDenied';
  constructor() {
    super('WechatDenied');
  }
  override toString(): string {
    return 'WechatDenied';
  }
}

export class WechatAuthFailed extends Error {
  override name = 'WechatAuthFailed';
  constructor(
    readonly errCode: number,
    readonly errStr: string | null,
  ) {
    // A null errStr appears as the text "null"; callers that need to tell it apart read the field.
    super(`WechatAuthFailed(errCode: ${errCode}, errStr: ${errStr})`);
  }
  /**
   * The message already starts with the class name, so it is returned without the inherited "name:
   * " prefix.
   */
  override toString(): string {
    return this.message;
  }
}
