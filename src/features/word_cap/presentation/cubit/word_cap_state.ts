import { RecordState } from '../../../../core/state/record_state';
import type { WordCapLogDto, WordCapRulesDto } from '../../data/models/word_cap_dtos';

export interface WordCapFields {
  capLoading: boolean;
  wordSelectCap: number | null;
  capKnown: boolean;
  currentSignDays: number;
  baseCap: number;
  selectedCount: number;
  logLoading: boolean;
  rows: readonly WordCapLogDto[];
  /** How many rows the server keeps; null when it did not say. */
  logTotal: number | null;
  logError: boolean;
  rules: WordCapRulesDto | null;
  rulesLoading: boolean;
}

export class WordCapState extends RecordState<WordCapFields> implements WordCapFields {
  declare readonly capLoading: boolean;
  declare readonly wordSelectCap: number | null;
  declare readonly capKnown: boolean;
  declare readonly currentSignDays: number;
  declare readonly baseCap: number;
  declare readonly selectedCount: number;
  declare readonly logLoading: boolean;
  declare readonly rows: readonly WordCapLogDto[];
  declare readonly logTotal: number | null;
  declare readonly logError: boolean;
  declare readonly rules: WordCapRulesDto | null;
  declare readonly rulesLoading: boolean;

  constructor(fields: WordCapFields) {
    super(fields);
  }

  static initial(): WordCapState {
    return new WordCapState({
      capLoading: true,
      wordSelectCap: null,
      capKnown: false,
      currentSignDays: 0,
      baseCap: 0,
      selectedCount: 0,
      logLoading: true,
      rows: [],
      logTotal: null,
      logError: false,
      rules: null,
      rulesLoading: true,
    });
  }

  /** The newest row when it is a check-in. */
  get latestSignIn(): WordCapLogDto | null {
    const first = this.rows[0];
    return first !== undefined && first.source === 'SIGN_IN' ? first : null;
  }

  /** The header bar: 0 while unknown, full without a cap, else used over cap. */
  get progress(): number {
    if (!this.capKnown) return 0;
    if (this.wordSelectCap === null) return 1;
    if (this.wordSelectCap >= 1) return Math.min(1, Math.max(0, this.selectedCount / this.wordSelectCap));
    return 0;
  }

  /** The count above the log: the server's total, as the line under it counts against. */
  get logCount(): string {
    return `共 ${Math.max(this.logTotal ?? 0, this.rows.length)} 条`;
  }

  /** The line under the log: all shown only when the rows reach the server's total. */
  get logFooter(): string {
    return this.logTotal === null || this.rows.length >= this.logTotal ? '已显示全部记录' : `已显示最近 ${this.rows.length} 条记录`;
  }
}

export function capLogTitle(row: WordCapLogDto): string {
  switch (row.source) {
    case 'REGISTER_GIFT':
      return '注册赠送';
    case 'SIGN_IN':
      return '每日签到';
    case 'MANUAL':
      return '手动调整';
    default:
      return row.remark !== null && row.remark !== '' ? row.remark : '上限变更';
  }
}
