/*
 * Hands the check-in to the repository and returns its promise, so a failure rejects for the
 * caller.
 */
import type { SignInResultDto } from '../../data/models/sign_in_result_dto';
import type { HomeRepository } from '../repositories/home_repository';

export class SignInUseCase {
  constructor(private readonly repository: HomeRepository) {}

  call(): Promise<SignInResultDto> {
    return this.repository.signIn();
  }
}
