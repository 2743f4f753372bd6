/*
 * Forwards a phone number to the repository's code request, adding no check of its own.
 */
import type { AuthRepository } from '../repositories/auth_repository';

export class SendSmsCodeUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(phone: string): Promise<void> {
    return this.repository.sendSmsCode(phone);
  }
}
