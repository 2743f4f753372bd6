// A learner's study settings as "/app/user/setting" reads and writes them.

/** The record's fields; flags and modes travel as small integers. */
export interface UserSettingWire {
  dailyWordTotal: number;
  cardMode: number;
  reminderEnabled: number;
  autoPlayAudio: number;
  /** "HH:mm:ss", or null while no reminder time was ever set. */
  reminderTime: string | null;
  spellKeyboardMode: number;
}

export interface IntRange {
  readonly min: number;
  readonly max: number;
}

/** Words a learner may plan for one day. */
export const DAILY_WORD_TOTAL: IntRange = Object.freeze({ min: 1, max: 1000 });

export const CARD_MODE = Object.freeze({ recall: 1, spell: 2 });
/** 2: a right spelling in a learn session also rates the card good. */
export const SPELL_KEYBOARD_MODE = Object.freeze({ rateByHand: 1, rateOnRightSpelling: 2 });

/** The integer fields a write may carry, with the values the server takes. */
export const USER_SETTING_RANGES: Readonly<Record<Exclude<keyof UserSettingWire, 'reminderTime'>, IntRange>> = Object.freeze({
  dailyWordTotal: DAILY_WORD_TOTAL,
  cardMode: Object.freeze({ min: CARD_MODE.recall, max: CARD_MODE.spell }),
  reminderEnabled: Object.freeze({ min: 0, max: 1 }),
  autoPlayAudio: Object.freeze({ min: 0, max: 1 }),
  spellKeyboardMode: Object.freeze({ min: SPELL_KEYBOARD_MODE.rateByHand, max: SPELL_KEYBOARD_MODE.rateOnRightSpelling }),
});

/** What a learner without stored settings has. */
export const USER_SETTING_DEFAULTS: Readonly<UserSettingWire> = Object.freeze({
  dailyWordTotal: 10,
  cardMode: CARD_MODE.recall,
  reminderEnabled: 0,
  autoPlayAudio: 0,
  reminderTime: null,
  spellKeyboardMode: SPELL_KEYBOARD_MODE.rateByHand,
});
