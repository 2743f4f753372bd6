import { AiQuotaKind } from '../cubit/ai_explain_state';

export const QUOTA_NOTICE: Record<AiQuotaKind, string> = {
  [AiQuotaKind.basic]: '今日 AI 精讲次数已用完，请明日再来',
  [AiQuotaKind.deep]: '今日 AI 帮记次数已用完，请明日再来',
  [AiQuotaKind.check]: '今日翻译批改次数已用完，请明日再来',
};

/** The info toast for a used-up quota of a kind; the general one without a kind. */
export const quotaNoticeText = (kind: AiQuotaKind | null): string => (kind ? QUOTA_NOTICE[kind] : '今日次数已用完，请明日再来');
