/*
 * Checks the current phone by its SMS code and returns the ticket whose token ChangePhoneUseCase
 * needs for the next step.
 */
import type { ProfileRepository } from '../repositories/profile_repository';
import type { PhoneChangeTicket } from '../phone_change_ticket';
export class VerifyOldPhoneUseCase {
  constructor(private readonly repository: ProfileRepository) {}

  call(phone: string, smsCode: string): Promise<PhoneChangeTicket> {
    return this.repository.verifyOldPhone(phone, smsCode);
  }
}
