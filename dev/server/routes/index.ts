import type { RouteModule } from './types';
import config from './config';
import auth from './auth';
import settings from './settings';
import sync from './sync';
import uploads from './uploads';
import words from './words';
import legal from './legal';
import staticFiles from './static_files';
import ai from './ai';
import feedback from './feedback';
import profile from './profile';

export const routeModules: RouteModule[] = [
  config,
  auth,
  settings,
  sync,
  uploads,
  words,
  legal,
  staticFiles,
  ai,
  profile,
  feedback,
];
