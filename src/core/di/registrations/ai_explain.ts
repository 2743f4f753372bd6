/*
 * Registers the AI explanation feature in three layers, each built on the one before: a remote
 * source and repository, the use cases over that repository, then what the pages and the word card
 * need. Apart from the cubit arguments, the entries are lazy and skip types already registered.
 * The card's slot loads its code by dynamic import, and its callbacks go back to the registry when
 * they are called.
 */
import { AppDatabase } from '../../../data/db/app_database';
import { AiExplainRepositoryImpl } from '../../../features/ai_explain/data/repositories/ai_explain_repository_impl';
import { DioAiRemoteSource } from '../../../features/ai_explain/data/sources/ai_remote_source';
import { CheckTranslateUseCase } from '../../../features/ai_explain/domain/usecases/check_translate_use_case';
import { GetAiQuotaUseCase } from '../../../features/ai_explain/domain/usecases/get_ai_quota_use_case';
import { GetMemoryHelpUseCase } from '../../../features/ai_explain/domain/usecases/get_memory_help_use_case';
import { GetWordExplainUseCase } from '../../../features/ai_explain/domain/usecases/get_word_explain_use_case';
import { CardAiSlotKey, CardAiSlotLoader } from '../../ai/card_ai_slot';
import { GrammarGlossary } from '../../ai/grammar_glossary';
import { errorToMessageText } from '../../error/error_message_mapper';
import { ApiService } from '../../network/api_service';
import { AiExplainCubitArgs, buildCubit, registerCubitArgs } from '../cubit_args';
import type { FeatureRegistration } from '../feature_registration';
import { AiExplainRepositoryKey, AiRemoteSourceKey } from '../locator_data';
import { guarded } from '../service_locator';

/** What the later stage registers for the ai explain feature, by stage. */
export const aiExplainRegistration: FeatureRegistration = {
  data(r) {
    guarded.lazy(r, AiRemoteSourceKey, () => new DioAiRemoteSource(r.get(ApiService)));
    // Brings the remote source together with the local explanation cache, so resolving the
    // repository also resolves AppDatabase.
    guarded.lazy(r, AiExplainRepositoryKey, () => new AiExplainRepositoryImpl(r.get(AiRemoteSourceKey), r.get(AppDatabase).localAiExplainCacheDao));
  },
  domain(r) {
    // The four use cases share one repository instance, and with it one cache and one remote
    // source.
    guarded.lazy(r, GetWordExplainUseCase, () => new GetWordExplainUseCase(r.get(AiExplainRepositoryKey)));
    guarded.lazy(r, GetMemoryHelpUseCase, () => new GetMemoryHelpUseCase(r.get(AiExplainRepositoryKey)));
    guarded.lazy(r, CheckTranslateUseCase, () => new CheckTranslateUseCase(r.get(AiExplainRepositoryKey)));
    guarded.lazy(r, GetAiQuotaUseCase, () => new GetAiQuotaUseCase(r.get(AiExplainRepositoryKey)));
  },
  // The arguments registered first are the ones createCubit below reads through
  // AiExplainCubitArgs, so a change to this object has to match what AiExplainCubit expects.
  features(r) {
    // The AI sheet's and the study screen's holders are built by their pages, from these.
    registerCubitArgs(r, AiExplainCubitArgs, () => [{
      getWordExplain: r.get(GetWordExplainUseCase),
      getMemoryHelp: r.get(GetMemoryHelpUseCase),
      checkTranslate: r.get(CheckTranslateUseCase),
      getAiQuota: r.get(GetAiQuotaUseCase),
      errorText: errorToMessageText,
    }] as const);
    // The word card's AI entry, with a new holder per opening. Its code and the holder's load with the
    // card, not with this stage; the sheet's views load on the first opening.
    guarded.lazy(r, CardAiSlotKey, () =>
      new CardAiSlotLoader(async () => {
        // The two modules load side by side; if either import fails, the whole callback rejects
        // and no slot is made.
        const [{ wordCardAiSlot }, { AiExplainCubit }] = await Promise.all([
          import('../../../features/ai_explain/presentation/widgets/word_card_ai'),
          import('../../../features/ai_explain/presentation/cubit/ai_explain_cubit'),
        ]);
        // The glossary is chosen once, when this callback runs. If none is registered, the
        // replacement's reader rejects each read, so the card still gets an object of the expected
        // type.
        return wordCardAiSlot({
          createCubit: () => buildCubit(AiExplainCubit, AiExplainCubitArgs, undefined, r),
          // Resolved at the time of the call, so making the slot asks for no quota.
          getQuota: () => r.get(GetAiQuotaUseCase).call(),
          glossary: r.isRegistered(GrammarGlossary) ? r.get(GrammarGlossary) : new GrammarGlossary(() => Promise.reject(new Error('no glossary'))),
          // Reads the word's impressions from the local database on each call and passes on just
          // the rating and study date. A word without impressions gives an empty list.
          loadImpressions: async (wordId) => (await r.get(AppDatabase).localImpressionDao.listByWordId(wordId)).map((i) => ({ rating: i.rating, studyDate: i.studyDate })),
        });
      }),
    );
  },
};
