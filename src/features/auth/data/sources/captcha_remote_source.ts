/*
 * Asks the server for a login code by SMS, with the phone number as a query parameter; the
 * answer's data is ignored and only its success is checked.
 */
import { Token } from '../../../../core/di/service_locator';
import type { ApiService } from '../../../../core/network/api_service';

export interface CaptchaRemoteSource {
  sendSmsCode(phone: string): Promise<void>;
}

export const CaptchaRemoteSourceKey = new Token<CaptchaRemoteSource>('CaptchaRemoteSource');

export class DioCaptchaRemoteSource implements CaptchaRemoteSource {
  constructor(private readonly api: ApiService) {}

  async sendSmsCode(phone: string): Promise<void> {
    const result = await this.api.get('/resource/sms/code/login', () => null, { queryParameters: { phonenumber: phone } });
    result.requireSuccess();
  }
}
