/*
 * Requests the SMS code that bindPhone later needs, through the repository.
 */
import type { ProfileRepository } from '../repositories/profile_repository';

export class SendBindPhoneCodeUseCase {
  constructor(private readonly repository: ProfileRepository) {}

  call(phone: string): Promise<void> {
    return this.repository.sendBindPhoneCode(phone);
  }
}
