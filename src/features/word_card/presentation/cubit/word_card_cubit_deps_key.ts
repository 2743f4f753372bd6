import { Token } from '../../../../core/di/service_locator';
import type { WordCardCubitDeps } from './word_card_cubit';

/**
 * What the registry hands the study screen's state holder. The page builds the holder itself, so the
 * holder's code loads with the page instead of with the app's start.
 */
export const WordCardCubitDepsKey = new Token<WordCardCubitDeps>('WordCardCubitDeps');
