/*
 * Ties each page's state holder to a typed token under which its constructor arguments are
 * registered. The feature stage stores a creating function in the service locator under the token;
 * a page then hands its holder class and the same token to the builder, which resolves the
 * arguments and calls the constructor. Registration has to come first, since the locator is the
 * builder's only source of arguments. The holder classes are imported as types only, so loading
 * this module loads none of their code.
 */
import { guarded, sl, Token, type ServiceLocator } from './service_locator';
import type { AiExplainCubit } from '../../features/ai_explain/presentation/cubit/ai_explain_cubit';
import type { WordCardCubit } from '../../features/word_card/presentation/cubit/word_card_cubit';
import type { MeCubit } from '../../features/me/presentation/cubit/me_cubit';
import type { ProfileCubit } from '../../features/profile/presentation/cubit/profile_cubit';
import type { NicknameCubit } from '../../features/profile/presentation/cubit/nickname_cubit';
import type { PhoneBindCubit } from '../../features/profile/presentation/cubit/phone_bind_cubit';
import type { PhoneChangeVerifyCubit } from '../../features/profile/presentation/cubit/phone_change_verify_cubit';
import type { PhoneChangeNewCubit } from '../../features/profile/presentation/cubit/phone_change_new_cubit';
import type { DeactivateCubit } from '../../features/profile/presentation/cubit/deactivate_cubit';
import type { BookListCubit } from '../../features/books/presentation/cubit/book_list_cubit';
import type { BookDetailCubit } from '../../features/books/presentation/cubit/book_detail_cubit';
import type { HomeCubit } from '../../features/home/presentation/cubit/home_cubit';
import type { TodayWordsCubit } from '../../features/today_words/presentation/cubit/today_words_cubit';
import type { ReviewWordsCubit } from '../../features/review_words/presentation/cubit/review_words_cubit';
import type { WordCapCubit } from '../../features/word_cap/presentation/cubit/word_cap_cubit';
import type { StreakShareCubit } from '../../features/streak_share/presentation/cubit/streak_share_cubit';
import type { SearchCubit } from '../../features/search/presentation/cubit/search_cubit';
import type { SelectedWordsCubit } from '../../features/selected_words/presentation/cubit/selected_words_cubit';
import type { PdfExportCubit } from '../../features/selected_words/presentation/cubit/pdf_export_cubit';
import type { PdfPreviewCubit } from '../../features/selected_words/presentation/cubit/pdf_preview_cubit';
import type { PocketListenCubit } from '../../features/pocket_listen/presentation/cubit/pocket_listen_cubit';
import type { GojuonCubit } from '../../features/gojuon/presentation/cubit/gojuon_cubit';

// A state holder's constructor arguments, registered by the feature stage. The page builds the holder
// itself (`buildCubit`), so the holder's code loads with its page rather than with the app's start.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape
type Constructor = abstract new (...args: any[]) => unknown;

/**
 * The token's value type is the holder's argument list as a read-only tuple: a constructor `(repo:
 * Repo, size: number)` gives `readonly [Repo, number]`. A new required constructor argument
 * therefore shows up as a type error where the arguments are registered.
 */
export class CubitArgs<C extends Constructor> extends Token<Readonly<ConstructorParameters<C>>> {}

/** Registers the arguments, built anew for each holder. */
export function registerCubitArgs<C extends Constructor>(r: ServiceLocator, key: CubitArgs<C>, create: () => Readonly<ConstructorParameters<C>>): void {
  // Only the argument tuple is created under this entry, never the holder, so the registering code
  // needs no run-time import of the class.
  guarded.factory(r, key, create);
}

/** Registers arguments that depend on a value the page passes (`buildCubit`'s `arg`). */
export function registerCubitArgsParam<C extends Constructor, P>(r: ServiceLocator, key: CubitArgs<C>, create: (arg: P) => Readonly<ConstructorParameters<C>>): void {
  // `P` is not recorded in the token, and `buildCubit` takes its `arg` as unknown. The compiler
  // cannot match the two, so the page and the registration must agree on what is passed.
  guarded.factoryParam(r, key, create);
}

/** A new holder of class `cls` from the registered arguments (`arg` goes to a parameterised entry). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape
export function buildCubit<C extends new (...args: any[]) => unknown>(cls: C, args: CubitArgs<C>, arg?: unknown, r: ServiceLocator = sl): InstanceType<C> {
  // The tuple is spread in the constructor's parameter order. `arg` is handed on even when the
  // page gave none, and is then undefined. No reference to the new holder is kept here, so its
  // lifetime is up to the caller. The cast is needed because constructing through the general `C`
  // yields only unknown.
  return new cls(...r.get(args, arg)) as InstanceType<C>;
}

/**
 * `typeof` names the class's constructor type, not its instance type, and is erased on
 * compilation, which is why a type-only import is enough. The registration and the page must pass
 * the same constant.
 */
export const ProfileCubitArgs = new CubitArgs<typeof ProfileCubit>('ProfileCubitArgs');
export const NicknameCubitArgs = new CubitArgs<typeof NicknameCubit>('NicknameCubitArgs');
export const PhoneBindCubitArgs = new CubitArgs<typeof PhoneBindCubit>('PhoneBindCubitArgs');
export const PhoneChangeVerifyCubitArgs = new CubitArgs<typeof PhoneChangeVerifyCubit>('PhoneChangeVerifyCubitArgs');
export const PhoneChangeNewCubitArgs = new CubitArgs<typeof PhoneChangeNewCubit>('PhoneChangeNewCubitArgs');
export const DeactivateCubitArgs = new CubitArgs<typeof DeactivateCubit>('DeactivateCubitArgs');
export const BookListCubitArgs = new CubitArgs<typeof BookListCubit>('BookListCubitArgs');
/**
 * Nothing in a token tells whether its entry expects an argument from the page; that is settled by
 * which of the two register functions is called with it.
 */
export const BookDetailCubitArgs = new CubitArgs<typeof BookDetailCubit>('BookDetailCubitArgs');
export const HomeCubitArgs = new CubitArgs<typeof HomeCubit>('HomeCubitArgs');
export const TodayWordsCubitArgs = new CubitArgs<typeof TodayWordsCubit>('TodayWordsCubitArgs');
export const ReviewWordsCubitArgs = new CubitArgs<typeof ReviewWordsCubit>('ReviewWordsCubitArgs');
export const WordCapCubitArgs = new CubitArgs<typeof WordCapCubit>('WordCapCubitArgs');
export const StreakShareCubitArgs = new CubitArgs<typeof StreakShareCubit>('StreakShareCubitArgs');
export const SearchCubitArgs = new CubitArgs<typeof SearchCubit>('SearchCubitArgs');
export const SelectedWordsCubitArgs = new CubitArgs<typeof SelectedWordsCubit>('SelectedWordsCubitArgs');
export const PdfExportCubitArgs = new CubitArgs<typeof PdfExportCubit>('PdfExportCubitArgs');
export const PdfPreviewCubitArgs = new CubitArgs<typeof PdfPreviewCubit>('PdfPreviewCubitArgs');
export const PocketListenCubitArgs = new CubitArgs<typeof PocketListenCubit>('PocketListenCubitArgs');
export const GojuonCubitArgs = new CubitArgs<typeof GojuonCubit>('GojuonCubitArgs');
export const AiExplainCubitArgs = new CubitArgs<typeof AiExplainCubit>('AiExplainCubitArgs');
export const WordCardCubitArgs = new CubitArgs<typeof WordCardCubit>('WordCardCubitArgs');
/**
 * A further holder needs the same three pieces: a type-only import, a token like these and a
 * registration in the feature stage. An ordinary import used as a value would load the holder's
 * code together with this module.
 */
export const MeCubitArgs = new CubitArgs<typeof MeCubit>('MeCubitArgs');
