import { fail, type RouteModule } from './types';

// Audio files are not served yet: every address below "/static/audio/" answers a 404 envelope.
// A module that serves a narrower path wins over this tail.

const routes: RouteModule = () => [
  { method: 'GET', path: '/static/audio/*', auth: false, handler: () => fail(404, '资源不存在', 404) },
];
export default routes;
