import type { AiQuotaBucket, AiQuotaVo } from '../../data/models/ai_records';

// Today's remaining AI quota as the sheets show it; buckets the server left out are skipped.

const part = (b: AiQuotaBucket): string => (b.unlimited ? ' 不限次' : ` 剩余 ${b.remaining} 次`);

/** The memory-help footer: "今日 帮我记住 剩余 N 次 · 检查翻译 剩余 M 次". */
export function aiMemoryQuotaFooterText(quota: AiQuotaVo | null): string | null {
  if (!quota) return null;
  const parts: string[] = [];
  if (quota.explainDeep.present) parts.push(`帮我记住${part(quota.explainDeep)}`);
  if (quota.explainCheck.present) parts.push(`检查翻译${part(quota.explainCheck)}`);
  return parts.length === 0 ? null : `今日 ${parts.join(' · ')}`;
}

/** The hint under the explanation's memory-help button. */
export function aiDeepQuotaHintText(quota: AiQuotaVo | null): string | null {
  if (!quota || !quota.explainDeep.present) return null;
  return quota.explainDeep.unlimited ? '今日「帮我记住」不限次数' : `今日「帮我记住」还可使用 ${quota.explainDeep.remaining} 次`;
}

/** The explanation header's pill; none without a basic bucket or when it is unlimited. */
export function aiBasicQuotaText(quota: AiQuotaVo | null): string | null {
  if (!quota || !quota.explainBasic.present || quota.explainBasic.unlimited) return null;
  return `今日剩余 ${quota.explainBasic.remaining} 次`;
}
