import { fail, ok, type RouteModule } from './types';

// The signed-in learner's profile (read only so far): the app asks it who is signed in when a login
// answer carried no user id.

const routes: RouteModule = (srv) => [
  {
    method: 'GET',
    path: '/app/user/profile',
    auth: true,
    handler: (req) => {
      const user = srv.sessions.userById(req.userId as number);
      if (!user) return fail(404, '用户不存在');
      return ok({
        id: user.id,
        nickname: user.nickname,
        userPhone: user.phone,
        userUnionid: user.unionid,
        avatarUrl: user.avatarUrl,
        avatarOssId: user.avatarOssId,
        phoneBound: user.phone !== null,
        wechatBound: user.unionid !== null,
      });
    },
  },
];

export default routes;
