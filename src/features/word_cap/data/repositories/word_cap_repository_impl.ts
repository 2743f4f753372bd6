/*
 * Passes both reads straight to the remote source; as arrow properties they keep their `this` when
 * detached.
 */
import type { WordCapRepository } from '../../domain/repositories/word_cap_repository';
import type { WordCapRemoteSource } from '../sources/word_cap_remote_source';

export class WordCapRepositoryImpl implements WordCapRepository {
  constructor(private readonly remote: WordCapRemoteSource) {}

  getLog = () => this.remote.getLog();
  getRules = () => this.remote.getRules();
}
