import type { RouteModule } from './types';
import config from './config';
import auth from './auth';
import settings from './settings';
import sync from './sync';
import uploads from './uploads';
import words from './words';
import books from './books';
import legal from './legal';
import staticFiles from './static_files';
import ai from './ai';
import feedback from './feedback';
import profile from './profile';
import home from './home';
import search from './search';
import audio from './audio';
import userWordList from './user_word_list';
import pdfExport from './pdf_export';

// search before words: its literal paths lie under the words module's "/app/word/:id".
export const routeModules: RouteModule[] = [
  config,
  auth,
  settings,
  sync,
  uploads,
  search,
  words,
  books,
  legal,
  staticFiles,
  ai,
  profile,
  home,
  userWordList,
  pdfExport,
  audio,
  feedback,
];
