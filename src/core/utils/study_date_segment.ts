import { AppException } from '../error/app_exception';

const STUDY_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a text is "yyyy-MM-dd" naming a real calendar day. */
export function isRealStudyDate(text: string): boolean {
  const m = STUDY_DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(y, mo - 1, d);
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/**
 * A study date as one encoded path segment. Anything but a real "yyyy-MM-dd" day fails here, before a
 * request is made, so that no outside text can change the path.
 */
export function studyDatePathSegment(date: string): string {
  if (!isRealStudyDate(date)) throw new AppException('日期格式不正确', 400);
  return encodeURIComponent(date);
}
