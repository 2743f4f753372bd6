import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { LoginPage } from '../../features/auth/presentation/pages/login_page';
import { PhoneLoginPage } from '../../features/auth/presentation/pages/phone_login_page';
import { AboutMivoPage } from '../../features/about_mivo/presentation/pages/about_mivo_placeholder_page';
import { PdfExportPreviewRoute, PdfExportRoute, SelectedWordsRoute } from '../../features/selected_words/presentation/pages/selected_words_routes';
import { GojuonPage } from '../../features/gojuon/presentation/pages/gojuon_route';
import { LegalDocument } from '../../features/legal/domain/legal_document';
import { LegalDocumentPage } from '../../features/legal/presentation/pages/legal_document_page';
import { MePage } from '../../features/me/presentation/pages/me_placeholder_page';
import { PocketListenPage } from '../../features/pocket_listen/presentation/pages/pocket_listen_route';
import { PhoneBindPage, PhoneChangeNewPage, PhoneChangeVerifyPage } from '../../features/profile/presentation/pages/phone_pages';
import { ProfileDeactivatePage } from '../../features/profile/presentation/pages/profile_deactivate_page';
import { ProfileNicknamePage } from '../../features/profile/presentation/pages/profile_nickname_page';
import { ProfilePage } from '../../features/profile/presentation/pages/profile_page';
import { WordCardRoutePage } from '../../features/word_card/presentation/pages/word_card_route';
import type { NavLocation } from './nav_stack';
import { RoutePlaceholder } from './route_placeholder';
import { parseDecimalInt, parsePocketListenArgs, parseReviewDate, type TopRoute } from './route_table';

// Feature pages load with their route.
function _lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const Page = lazy(load);
  return (props: P) => (
    <Suspense fallback={null}>
      <Page {...props} />
    </Suspense>
  );
}

const HomePage = _lazyPage(() => import('../../features/home/presentation/pages/home_page'));
const ReviewWordsPage = _lazyPage(() => import('../../features/review_words/presentation/pages/review_words_page'));
const SearchPage = _lazyPage(() => import('../../features/search/presentation/pages/search_page'));
const WordCapLogPage = _lazyPage(() => import('../../features/word_cap/presentation/pages/word_cap_log_page'));
const StreakSharePage = _lazyPage(() => import('../../features/streak_share/presentation/pages/streak_share_page'));
const TodayWordsPage = _lazyPage(() => import('../../features/today_words/presentation/pages/today_words_page'));

const BookListPage = _lazyPage<{ tabIndex?: number }>(() => import('../../features/books/presentation/pages/book_list_page').then((m) => ({ default: m.BookListPage })));
const BookDetailPage = _lazyPage<{ bookId: number }>(() => import('../../features/books/presentation/pages/book_detail_page').then((m) => ({ default: m.BookDetailPage })));

function _buildWordCardPage(location: NavLocation, inStudyShell: boolean): ReactNode {
  return <WordCardRoutePage search={location.search} inStudyShell={inStudyShell} />;
}

/** The page a route shows, with its parameters parsed from the address and the navigation's extra. */
export function buildRoutePage(route: TopRoute, location: NavLocation): ReactNode {
  if (route.kind === 'notFound') return <RoutePlaceholder title="页面不存在" message={location.pathname} />;
  switch (route.name) {
    case 'home':
      return <HomePage />;
    case 'books':
      return <BookListPage tabIndex={1} />;
    case 'gojuon':
      return <GojuonPage tabIndex={2} />;
    case 'me':
      return <MePage tabIndex={3} />;
    case 'study':
      return _buildWordCardPage(location, true);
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
      const bookId = parseDecimalInt(route.kind === 'page' ? (route.params.bookId ?? '') : '');
      return bookId === null ? <RoutePlaceholder title="词书详情" message="未找到该词书" /> : <BookDetailPage bookId={bookId} />;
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
      return <PhoneChangeNewPage ticket={typeof location.extra === 'string' ? location.extra : ''} />;
    case 'streakShare':
      return <StreakSharePage />;
    case 'todayWords':
      return <TodayWordsPage />;
    case 'selectedWords':
      return <SelectedWordsRoute />;
    case 'selectedExportPdf':
      return <PdfExportRoute />;
    case 'selectedExportPdfPreview':
      return <PdfExportPreviewRoute extra={location.extra} />;
    case 'wordCard':
      return _buildWordCardPage(location, false);
    case 'wordSearch':
      return <SearchPage />;
    case 'wordCapLog':
      return <WordCapLogPage />;
    case 'reviewWords': {
      const date = parseReviewDate(location.search);
      return date === null ? <RoutePlaceholder title="复习回看" message="缺少日期参数" /> : <ReviewWordsPage date={date} />;
    }
    case 'pocketListen':
      return <PocketListenPage {...parsePocketListenArgs(location.search)} />;
  }
}
