/*
 * Declares the two cap reads and the typed token that stands for them.
 */
import { Token } from '../../../../core/di/service_locator';
import type { WordCapLogPageDto, WordCapRulesDto } from '../../data/models/word_cap_dtos';

export interface WordCapRepository {
  getLog(): Promise<WordCapLogPageDto>;
  getRules(): Promise<WordCapRulesDto>;
}

/**
 * An interface does not exist at run time, so a token object serves as the key.
 */
export const WordCapRepositoryKey = new Token<WordCapRepository>('WordCapRepository');
