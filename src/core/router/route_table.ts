import { parseWordCardMode, type WordCardMode } from '../study/study_vocabulary';

// The app's routes: names, paths, which shell a path belongs to, parameter parsing and the redirect rule.

export const ROUTE_PATHS = {
  login: '/login',
  phoneLogin: '/login/phone',
  legalTerms: '/legal/terms',
  legalPrivacy: '/legal/privacy',
  home: '/home',
  books: '/books',
  gojuon: '/gojuon',
  me: '/me',
  study: '/study',
  studyBooks: '/study/books',
  studyGojuon: '/study/gojuon',
  studyMe: '/study/me',
  bookDetail: '/book-detail/:bookId',
  aboutMivo: '/about-mivo',
  profile: '/profile',
  profileNickname: '/profile/nickname',
  profileDeactivate: '/profile/deactivate',
  profilePhoneBind: '/profile/phone-bind',
  profilePhoneChange: '/profile/phone-change',
  profilePhoneChangeNew: '/profile/phone-change/new',
  streakShare: '/streak-share',
  todayWords: '/today-words',
  selectedWords: '/selected-words',
  selectedExportPdf: '/selected-export-pdf',
  selectedExportPdfPreview: '/selected-export-pdf/preview',
  wordCard: '/word-card',
  wordSearch: '/word-search',
  wordCapLog: '/word-cap-log',
  reviewWords: '/review-words',
  pocketListen: '/pocket-listen',
} as const;

export type RouteName = keyof typeof ROUTE_PATHS;

export type ShellId = 'main' | 'study';

/** The four branches of each tab shell, by index. */
export const SHELL_BRANCHES: Record<ShellId, readonly RouteName[]> = {
  main: ['home', 'books', 'gojuon', 'me'],
  study: ['study', 'studyBooks', 'studyGojuon', 'studyMe'],
};

/** Routes whose page slides in from the side and can be swiped back (the tab routes do not). */
const DEFAULT_KIND: ReadonlySet<RouteName> = new Set(['phoneLogin', ...SHELL_BRANCHES.main, ...SHELL_BRANCHES.study]);

export function isSlidePage(name: RouteName): boolean {
  return !DEFAULT_KIND.has(name);
}

export type TopRoute =
  | { kind: 'shell'; shell: ShellId; branch: number; name: RouteName }
  | { kind: 'page'; name: RouteName; params: Record<string, string> }
  | { kind: 'notFound' };

function trimSlash(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/** Which route a path shows; paths compare without a trailing slash, as the router does. */
export function classifyPath(pathname: string): TopRoute {
  const path = trimSlash(pathname);
  for (const shell of ['main', 'study'] as const) {
    const branch = SHELL_BRANCHES[shell].findIndex((n) => ROUTE_PATHS[n] === path);
    if (branch >= 0) return { kind: 'shell', shell, branch, name: SHELL_BRANCHES[shell][branch] };
  }
  for (const [name, pattern] of Object.entries(ROUTE_PATHS) as [RouteName, string][]) {
    const params = matchPattern(pattern, path);
    if (params) return { kind: 'page', name, params };
  }
  return { kind: 'notFound' };
}

function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) {
      if (got[i] === '') return null;
      try {
        params[want[i].slice(1)] = decodeURIComponent(got[i]);
      } catch {
        return null;
      }
    } else if (want[i] !== got[i]) return null;
  }
  return params;
}

/** The path of a route by name, with its path parameters filled in. */
export function pathOf(name: RouteName, params: Record<string, string | number> = {}): string {
  return ROUTE_PATHS[name].replace(/:(\w+)/g, (_m, key: string) => encodeURIComponent(String(params[key] ?? '')));
}

/** A decimal integer, optionally signed; anything else (hex, fractions, blanks) is none. */
export function parseDecimalInt(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** Ten characters year-month-day naming a real calendar day. */
export function isValidStudyDate(text: string): boolean {
  if (text.length !== 10) return false;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

export interface WordCardArgs {
  mode: WordCardMode;
  from: string;
  wordId: number | null;
  direction: string | null;
  date: string | null;
  shuffle: boolean;
}

export function parseWordCardArgs(search: string): WordCardArgs {
  const q = new URLSearchParams(search);
  return {
    mode: parseWordCardMode(q.get('mode')),
    from: q.get('from') ?? 'unknown',
    wordId: parseDecimalInt(q.get('wordId')),
    direction: q.get('direction'),
    date: q.get('date'),
    shuffle: q.get('shuffle') === '1',
  };
}

export interface PocketListenArgs {
  from: string;
  date: string | null;
  wordId: number | null;
}

export function parsePocketListenArgs(search: string): PocketListenArgs {
  const q = new URLSearchParams(search);
  const date = q.get('date');
  return {
    from: q.get('from') ?? 'unknown',
    date: date !== null && isValidStudyDate(date) ? date : null,
    wordId: parseDecimalInt(q.get('wordId')),
  };
}

/** The review date when it is a valid study date, else none. */
export function parseReviewDate(search: string): string | null {
  const date = new URLSearchParams(search).get('date') ?? '';
  return isValidStudyDate(date) ? date : null;
}

/** Why the review page cannot open: no date at all, or one that is no day of the calendar. */
export function reviewDateProblem(search: string): string {
  return (new URLSearchParams(search).get('date') ?? '') === '' ? '缺少日期参数' : '日期参数无效';
}

/**
 * Where a navigation to `pathname` must go instead, or null. Logged-out users are never sent away;
 * learn and review sessions always open in the study shell.
 */
export function resolveRedirect(isAuthenticated: boolean, pathname: string, search: string): string | null {
  const path = trimSlash(pathname);
  if (path === '/' || path === '') return ROUTE_PATHS.home;
  if (isAuthenticated && (path === ROUTE_PATHS.login || path === ROUTE_PATHS.phoneLogin)) return ROUTE_PATHS.home;
  if (path === ROUTE_PATHS.wordCard) {
    const mode = new URLSearchParams(search).get('mode');
    if (mode === 'learn' || mode === 'review') return `${ROUTE_PATHS.study}${search}`;
  }
  return null;
}
