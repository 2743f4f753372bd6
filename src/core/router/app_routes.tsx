/*
 * Turns a classified route into the React element of its page, with the page's props read from the
 * path parameters, the query string or the extra value of the navigation. The page components are
 * lazy, and those built with laterPage also wait for the later registry stage, so their code finds
 * its services registered. Addresses whose parameters do not parse get an error page in place of
 * the real one. Preloading goes through the same mapping, so it fetches the page that the address
 * will show.
 */
import type { ReactNode } from 'react';
import { LegalDocument } from '../../features/legal/domain/legal_document';
import { CardAiSlotKey } from '../ai/card_ai_slot';
import { LaterStage } from '../di/later_stage';
import { sl } from '../di/service_locator';
import { lazyPage, preloadPageOf } from './lazy_page';
import type { NavLocation } from './nav_stack';
import { RouteErrorPage } from './route_error_page';
import { classifyPath, parseDecimalInt, parsePocketListenArgs, parseReviewDate, reviewDateProblem, type TopRoute } from './route_table';

// Every page loads with its route: one line per page, the module and its export. Pages other than the
// home tab build on the later registry stage, which loads with their code.
function laterPage<M, K extends keyof M>(load: () => Promise<M>, exportName: K & string) {
  // Both waits start together and only the module, item 0, is handed on. If either rejects, the
  // load of the page rejects too.
  return lazyPage<M, K>(async () => (await Promise.all([load(), LaterStage.ready()]))[0], exportName);
}

/**
 * The import has to stay inside the arrow function: as a bare argument it would fetch the page's
 * code as soon as this module is evaluated.
 */
const LoginPage = laterPage(() => import('../../features/auth/presentation/pages/login_page'), 'LoginPage');
const PhoneLoginPage = laterPage(() => import('../../features/auth/presentation/pages/phone_login_page'), 'PhoneLoginPage');
const AboutMivoPage = laterPage(() => import('../../features/about_mivo/presentation/pages/about_mivo_page'), 'AboutMivoPage');
const BookListPage = laterPage(() => import('../../features/books/presentation/pages/book_list_page'), 'BookListPage');
const BookDetailPage = laterPage(() => import('../../features/books/presentation/pages/book_detail_page'), 'BookDetailPage');
/**
 * This page and the two PDF pages come from one module, which the module loader evaluates once;
 * the export name alone tells them apart.
 */
const SelectedWordsPage = laterPage(() => import('../../features/selected_words/presentation/pages/selected_words_route_pages'), 'SelectedWordsRoutePage');
const PdfExportPage = laterPage(() => import('../../features/selected_words/presentation/pages/selected_words_route_pages'), 'PdfExportRoutePage');
const PdfPreviewPage = laterPage(() => import('../../features/selected_words/presentation/pages/selected_words_route_pages'), 'PdfPreviewRoutePage');
const GojuonPage = laterPage(() => import('../../features/gojuon/presentation/pages/gojuon_page'), 'default');
/**
 * Home does not wait for the later stage, so it can show sooner, but it must not count on services
 * that stage registers.
 */
const HomePage = lazyPage(() => import('../../features/home/presentation/pages/home_page'), 'default');
const ReviewWordsPage = laterPage(() => import('../../features/review_words/presentation/pages/review_words_page'), 'default');
const SearchPage = laterPage(() => import('../../features/search/presentation/pages/search_page'), 'default');
const StreakSharePage = laterPage(() => import('../../features/streak_share/presentation/pages/streak_share_page'), 'default');
const TodayWordsPage = laterPage(() => import('../../features/today_words/presentation/pages/today_words_page'), 'default');
const WordCapLogPage = laterPage(() => import('../../features/word_cap/presentation/pages/word_cap_log_page'), 'default');
const LegalDocumentPage = laterPage(() => import('../../features/legal/presentation/pages/legal_document_page'), 'LegalDocumentPage');
const MePage = laterPage(() => import('../../features/me/presentation/pages/me_page'), 'MePage');
const PocketListenPage = laterPage(() => import('../../features/pocket_listen/presentation/pages/pocket_listen_page'), 'default');
const PhoneBindPage = laterPage(() => import('../../features/profile/presentation/pages/phone_pages'), 'PhoneBindPage');
const PhoneChangeNewPage = laterPage(() => import('../../features/profile/presentation/pages/phone_pages'), 'PhoneChangeNewPage');
const PhoneChangeVerifyPage = laterPage(() => import('../../features/profile/presentation/pages/phone_pages'), 'PhoneChangeVerifyPage');
const ProfileDeactivatePage = laterPage(() => import('../../features/profile/presentation/pages/profile_deactivate_page'), 'ProfileDeactivatePage');
const ProfileNicknamePage = laterPage(() => import('../../features/profile/presentation/pages/profile_nickname_page'), 'ProfileNicknamePage');
const ProfilePage = laterPage(() => import('../../features/profile/presentation/pages/profile_page'), 'ProfilePage');
// The card's AI entry is the AI feature's code, fetched beside the card's own; a failed fetch fails the
// page as a failed card chunk does, and its retry fetches both.
const loadCardAi = async (): Promise<void> => {
  // With no AI slot registered this resolves without loading anything, and the card page still
  // opens.
  if (sl.isRegistered(CardAiSlotKey)) await sl.get(CardAiSlotKey).load();
};
/**
 * The slot check runs only after the later stage is ready, since an earlier one could miss a slot
 * registered there. The card's own module is fetched meanwhile, and item 0 is again the module
 * that holds the export.
 */
const WordCardRoutePage = laterPage(async () => (await Promise.all([import('../../features/word_card/presentation/pages/word_card_route'), LaterStage.ready().then(loadCardAi)]))[0], 'WordCardRoutePage');

/**
 * Shared by the study tab and the card page pushed on its own. The query string is all that is
 * passed on, so an extra value on the navigation does not reach the card.
 */
function _buildWordCardPage(location: NavLocation): ReactNode {
  return <WordCardRoutePage search={location.search} />;
}

/** The page a route shows, with its parameters parsed from the address and the navigation's extra. */
export function buildRoutePage(route: TopRoute, location: NavLocation): ReactNode {
  if (route.kind === 'notFound') return <RouteErrorPage title="页面不存在" message={location.pathname} />;
  // There is no default case: a route name without a case here would make the function return
  // undefined, and the page would stay empty.
  switch (route.name) {
    case 'home':
      return <HomePage />;
    case 'books':
      return <BookListPage tabIndex={1} />;
    case 'gojuon':
      // The index is the tab's branch number in the shell, so it has to follow the branch order:
      // branch 2 is /gojuon.
      return <GojuonPage tabIndex={2} />;
    case 'me':
      return <MePage tabIndex={3} />;
    case 'study':
      return _buildWordCardPage(location);
    // The study shell's other tabs reuse the main shell's pages with the same indexes; only the
    // route names differ.
    case 'studyBooks':
      return <BookListPage tabIndex={1} />;
    case 'studyGojuon':
      return <GojuonPage tabIndex={2} />;
    case 'studyMe':
      return <MePage tabIndex={3} />;
    case 'login':
      return <LoginPage />;
    case 'phoneLogin':
      return <PhoneLoginPage />;
    case 'legalTerms':
      return <LegalDocumentPage document={LegalDocument.userAgreement} />;
    case 'legalPrivacy':
      return <LegalDocumentPage document={LegalDocument.privacyPolicy} />;
    case 'bookDetail': {
      // Only routes of kind page carry params, hence the check. For /book-detail/7 the text "7"
      // becomes the number 7; a null from the parser shows the error page, so BookDetailPage
      // always gets a number.
      const bookId = parseDecimalInt(route.kind === 'page' ? (route.params.bookId ?? '') : '');
      return bookId === null ? <RouteErrorPage title="词书详情" message="未找到该词书" /> : <BookDetailPage bookId={bookId} />;
    }
    case 'aboutMivo':
      return <AboutMivoPage />;
    case 'profile':
      return <ProfilePage />;
    case 'profileNickname':
      return <ProfileNicknamePage />;
    case 'profileDeactivate':
      return <ProfileDeactivatePage />;
    case 'profilePhoneBind':
      return <PhoneBindPage />;
    case 'profilePhoneChange':
      return <PhoneChangeVerifyPage />;
    case 'profilePhoneChangeNew':
      // The extra value has no fixed type and is absent when the address is opened directly. A
      // string such as "ticket-1" passes through as it is, and anything else becomes an empty
      // string.
      return <PhoneChangeNewPage ticket={typeof location.extra === 'string' ? location.extra : ''} />;
    case 'streakShare':
      return <StreakSharePage />;
    case 'todayWords':
      return <TodayWordsPage />;
    case 'selectedWords':
      return <SelectedWordsPage />;
    case 'selectedExportPdf':
      return <PdfExportPage />;
    case 'selectedExportPdfPreview':
      // Handed on without a type check, and undefined when the navigation gave none, so the page
      // has to judge the value itself.
      return <PdfPreviewPage extra={location.extra} />;
    case 'wordCard':
      return _buildWordCardPage(location);
    case 'wordSearch':
      return <SearchPage />;
    case 'wordCapLog':
      return <WordCapLogPage />;
    case 'reviewWords': {
      const date = parseReviewDate(location.search);
      // On null the same query string is read a second time to word the message.
      return date === null ? <RouteErrorPage title="复习回看" message={reviewDateProblem(location.search)} /> : <ReviewWordsPage date={date} />;
    }
    case 'pocketListen':
      // The parsed arguments are spread as props, so their field names must match the page's prop
      // names.
      return <PocketListenPage {...parsePocketListenArgs(location.search)} />;
  }
}

/** Starts fetching the code of the page at this address, before the app first renders it; settles once it is there. */
export function preloadRoutePage(pathname: string, search: string): Promise<void> {
  // A bare "/" is looked up as /home, the page the app starts on there. The element is built only
  // to find its page; the location has no history entry behind it, so the key is a filler and no
  // extra is given.
  return preloadPageOf(buildRoutePage(classifyPath(pathname === '/' ? '/home' : pathname), { key: 'preload', pathname, search }));
}
