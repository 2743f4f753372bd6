// Browser-test helpers; see README.md beside this file.
export { launchBrowser, openPhonePage, screenshot, untilServiceWorkerControls, PHONE, type PhonePage, type PhonePageOptions } from './browser';
export { serveDir } from './serve';
export { startStandIn, routeApiTo, callStandInDev, BUILT_API_BASE, STAND_IN_PHONE, STAND_IN_SMS_CODE, type StandIn } from './stand_in';
export { DIST, DIST_HARNESS, ROOT, SCREENSHOT_DIR, harnessUrl } from './paths';
export { openAccountPage, logOut, openLoginFromMeTab, openStudyList, openPocketListen } from './tabs';
export { beforeFirstOfflinePack, consentAndSmsLogin, fillStudyList, lastOfflinePackPage, loginNewLearner, type LoginHeaders } from './first_login';
export { mediaPlays, recordMediaPlays, type PlayRecord } from './media_plays';
export { scheduledReminderTimes, tempPdfNames } from './app_storage';
export { pinClocks, pinnedInstant, studyDayOf } from './clock';
export { attrNow, textNow } from './read_now';
export { knownPageAfterFailure } from './known_page';
export { launchProfile, type ProfileBrowser, type ProfileBrowserOptions } from './profile_browser';
export { withoutOpfs, type OpfsFaultKind } from './opfs_fault';
export { takenBack } from './back';
