/**
 * Carries the phone number, code and client id of an SMS login; toJson adds the fixed grant type.
 */
export class SmsLoginBody {
  readonly grantType = 'sms';
  constructor(
    readonly phonenumber: string,
    readonly smsCode: string,
    readonly clientId: string,
  ) {}

  toJson(): Record<string, string> {
    return { phonenumber: this.phonenumber, smsCode: this.smsCode, clientId: this.clientId, grantType: this.grantType };
  }
}
