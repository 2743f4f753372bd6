// A learner logged into the stand-in in the production app at the phone size, with `words` in the
// study list before the offline pack comes down.
import type { Browser } from 'playwright-core';
import { consentAndSmsLogin, fillStudyList, lastOfflinePackPage, openPhonePage, type LoginHeaders, type PhonePage, type StandIn } from '../../tests/e2e/support';

/** `prepare` runs once more with the login, beside the study list, before the first logged-in request goes on. */
export async function loggedInLearner(browser: Browser, appUrl: string, standIn: StandIn, words: readonly number[], prepare?: (headers: LoginHeaders) => Promise<void>): Promise<PhonePage> {
  const phone = await openPhonePage(browser, `${appUrl}/login/phone`, { apiBase: standIn.url });
  let prepared: Promise<void> | null = null;
  await phone.context.route(
    (url) => url.origin === 'http://127.0.0.1:8787',
    async (route) => {
      const h = route.request().headers();
      if (h.authorization) {
        const headers: LoginHeaders = { authorization: h.authorization, clientid: h.clientid, 'content-type': 'application/json' };
        prepared ??= (async () => {
          await fillStudyList(standIn.url, headers, [...words]);
          await prepare?.(headers);
        })();
        prepared.catch((e) => console.error(e));
        await prepared;
      }
      await route.fallback();
    },
  );
  const packDone = lastOfflinePackPage(phone.page);
  packDone.catch(() => undefined);
  await consentAndSmsLogin(phone.page, standIn.phone, standIn.smsCode);
  await packDone;
  return phone;
}
