import type { ReactNode } from 'react';
import { LoginPage } from '../../features/auth/presentation/pages/login_page';
import { PhoneLoginPage } from '../../features/auth/presentation/pages/phone_login_page';
import { AboutMivoPage } from '../../features/about_mivo/presentation/pages/about_mivo_page';
import {
  BookDetailPage,
  BookListPage,
  isPdfPreviewArgs,
  PdfExportPage,
  PdfPreviewPage,
  SelectedWordsPage,
} from '../../features/books/presentation/pages/books_placeholder_pages';
import { GojuonPage } from '../../features/gojuon/presentation/pages/gojuon_placeholder_page';
import { HomePage, ReviewWordsPage, SearchPage, StreakSharePage, TodayWordsPage, WordCapLogPage } from '../../features/home/presentation/pages/home_placeholder_pages';
import { LegalDocument } from '../../features/legal/domain/legal_document';
import { LegalDocumentPage } from '../../features/legal/presentation/pages/legal_document_page';
import { MePage } from '../../features/me/presentation/pages/me_page';
import { PocketListenPage } from '../../features/pocket_listen/presentation/pages/pocket_listen_placeholder_page';
import {
  PhoneBindPage,
  PhoneChangeNewPage,
  PhoneChangeVerifyPage,
  ProfileDeactivatePage,
  ProfileNicknamePage,
  ProfilePage,
} from '../../features/profile/presentation/pages/profile_placeholder_pages';
import { WordCardRoutePage } from '../../features/word_card/presentation/pages/word_card_route';
import type { NavLocation } from './nav_stack';
import { RoutePlaceholder } from './route_placeholder';
import { parseDecimalInt, parsePocketListenArgs, parseReviewDate, type TopRoute } from './route_table';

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
