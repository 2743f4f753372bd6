import type { ReactNode } from 'react';
import { isPdfPreviewArgs } from '../../features/books/presentation/pages/pdf_preview_args';
import { LegalDocument } from '../../features/legal/domain/legal_document';
import { lazyPage, preloadPageOf } from './lazy_page';
import type { NavLocation } from './nav_stack';
import { RoutePlaceholder } from './route_placeholder';
import { classifyPath, parseDecimalInt, parsePocketListenArgs, parseReviewDate, type TopRoute } from './route_table';

// Every page loads with its route: one line per page, the module and its export.
const LoginPage = lazyPage(() => import('../../features/auth/presentation/pages/login_page'), 'LoginPage');
const PhoneLoginPage = lazyPage(() => import('../../features/auth/presentation/pages/phone_login_page'), 'PhoneLoginPage');
const AboutMivoPage = lazyPage(() => import('../../features/about_mivo/presentation/pages/about_mivo_placeholder_page'), 'AboutMivoPage');
const BookListPage = lazyPage(() => import('../../features/books/presentation/pages/books_placeholder_pages'), 'BookListPage');
const BookDetailPage = lazyPage(() => import('../../features/books/presentation/pages/books_placeholder_pages'), 'BookDetailPage');
const SelectedWordsPage = lazyPage(() => import('../../features/books/presentation/pages/books_placeholder_pages'), 'SelectedWordsPage');
const PdfExportPage = lazyPage(() => import('../../features/books/presentation/pages/books_placeholder_pages'), 'PdfExportPage');
const PdfPreviewPage = lazyPage(() => import('../../features/books/presentation/pages/books_placeholder_pages'), 'PdfPreviewPage');
const GojuonPage = lazyPage(() => import('../../features/gojuon/presentation/pages/gojuon_placeholder_page'), 'GojuonPage');
const HomePage = lazyPage(() => import('../../features/home/presentation/pages/home_placeholder_pages'), 'HomePage');
const ReviewWordsPage = lazyPage(() => import('../../features/home/presentation/pages/home_placeholder_pages'), 'ReviewWordsPage');
const SearchPage = lazyPage(() => import('../../features/home/presentation/pages/home_placeholder_pages'), 'SearchPage');
const StreakSharePage = lazyPage(() => import('../../features/home/presentation/pages/home_placeholder_pages'), 'StreakSharePage');
const TodayWordsPage = lazyPage(() => import('../../features/home/presentation/pages/home_placeholder_pages'), 'TodayWordsPage');
const WordCapLogPage = lazyPage(() => import('../../features/home/presentation/pages/home_placeholder_pages'), 'WordCapLogPage');
const LegalDocumentPage = lazyPage(() => import('../../features/legal/presentation/pages/legal_document_page'), 'LegalDocumentPage');
const MePage = lazyPage(() => import('../../features/me/presentation/pages/me_placeholder_page'), 'MePage');
const PocketListenPage = lazyPage(() => import('../../features/pocket_listen/presentation/pages/pocket_listen_placeholder_page'), 'PocketListenPage');
const PhoneBindPage = lazyPage(() => import('../../features/profile/presentation/pages/profile_placeholder_pages'), 'PhoneBindPage');
const PhoneChangeNewPage = lazyPage(() => import('../../features/profile/presentation/pages/profile_placeholder_pages'), 'PhoneChangeNewPage');
const PhoneChangeVerifyPage = lazyPage(() => import('../../features/profile/presentation/pages/profile_placeholder_pages'), 'PhoneChangeVerifyPage');
const ProfileDeactivatePage = lazyPage(() => import('../../features/profile/presentation/pages/profile_placeholder_pages'), 'ProfileDeactivatePage');
const ProfileNicknamePage = lazyPage(() => import('../../features/profile/presentation/pages/profile_placeholder_pages'), 'ProfileNicknamePage');
const ProfilePage = lazyPage(() => import('../../features/profile/presentation/pages/profile_placeholder_pages'), 'ProfilePage');
const WordCardRoutePage = lazyPage(() => import('../../features/word_card/presentation/pages/word_card_route'), 'WordCardRoutePage');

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
      return <SelectedWordsPage />;
    case 'selectedExportPdf':
      return <PdfExportPage />;
    case 'selectedExportPdfPreview':
      return isPdfPreviewArgs(location.extra) ? <PdfPreviewPage args={location.extra} /> : <PdfExportPage />;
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

/** Starts fetching the code of the page at this address, before the app first renders it. */
export function preloadRoutePage(pathname: string, search: string): void {
  preloadPageOf(buildRoutePage(classifyPath(pathname === '/' ? '/home' : pathname), { key: 'preload', pathname, search }));
}
