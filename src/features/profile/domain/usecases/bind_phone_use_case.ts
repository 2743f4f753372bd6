/*
 * Passes the phone and its SMS code to the repository's bindPhone unchanged.
 */
import type { ProfileRepository } from '../repositories/profile_repository';

export class BindPhoneUseCase {
  constructor(private readonly repository: ProfileRepository) {}

  call(phone: string, smsCode: string): Promise<void> {
    return this.repository.bindPhone(phone, smsCode);
  }
}
