/*
 * Hands the token from the old phone's check, with the new number and its code, to the repository.
 */
import type { ProfileRepository } from '../repositories/profile_repository';

export class ChangePhoneUseCase {
  constructor(private readonly repository: ProfileRepository) {}

  call(changeToken: string, newPhone: string, smsCode: string): Promise<void> {
    return this.repository.changePhone(changeToken, newPhone, smsCode);
  }
}
