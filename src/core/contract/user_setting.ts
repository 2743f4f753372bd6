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

// Plain literals, read-only by type: what a bundle does not use of them is left out of it.

/** Words a learner may plan for one day. */
export const DAILY_WORD_TOTAL: IntRange = { min: 1, max: 1000 };

export const CARD_MODE = { recall: 1, spell: 2 } as const;
/** 2: a right spelling in a learn session also rates the card good. */
export const SPELL_KEYBOARD_MODE = { rateByHand: 1, rateOnRightSpelling: 2 } as const;

/** The integer fields a write may carry, with the values the server takes. */
export const USER_SETTING_RANGES: Readonly<Record<Exclude<keyof UserSettingWire, 'reminderTime'>, IntRange>> = {
  dailyWordTotal: DAILY_WORD_TOTAL,
  cardMode: { min: CARD_MODE.recall, max: CARD_MODE.spell },
  reminderEnabled: { min: 0, max: 1 },
  autoPlayAudio: { min: 0, max: 1 },
  spellKeyboardMode: { min: SPELL_KEYBOARD_MODE.rateByHand, max: SPELL_KEYBOARD_MODE.rateOnRightSpelling },
};

/** What a learner without stored settings has: recall cards, rated by hand, no reminder, no auto-play. */
export const USER_SETTING_DEFAULTS: Readonly<UserSettingWire> = Object.freeze({
  dailyWordTotal: 10,
  cardMode: 1,
  reminderEnabled: 0,
  autoPlayAudio: 0,
  reminderTime: null,
  spellKeyboardMode: 1,
});
