import { Token } from '../../../../core/di/service_locator';
import type { AiExplainCubitDeps } from './ai_explain_cubit';

/** What the registry hands the AI sheet's state holder; the page that opens the sheet builds the holder. */
export const AiExplainCubitDepsKey = new Token<AiExplainCubitDeps>('AiExplainCubitDeps');
