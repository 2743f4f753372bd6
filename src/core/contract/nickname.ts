// What a nickname must be to show as a name: at least one character that draws something, and none of
// the marks that reorder the text around them or break the line of a one-line name. The app checks it
// before saving; the server refuses any other.

// Bidirectional marks, embeddings, overrides and isolates; line and paragraph separators.
const LAYOUT_MARKS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029]/u;
// Characters that show nothing by themselves: spaces, the default-ignorable ones (zero-width characters,
// fillers such as U+3164, variation selectors), controls, format characters, combining marks without a
// base, and the blank braille pattern.
const SHOWS_NOTHING = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}\p{M}\u2800]$/u;

export const NICKNAME_REFUSAL_MSG = Object.freeze({
  blank: '昵称不能为空',
  characters: '昵称含有不支持的字符',
});

/** Why a (trimmed) nickname cannot be a name: 'blank' when nothing of it shows, 'characters' for a layout mark; null when it can. */
export function nicknameRefusal(text: string): keyof typeof NICKNAME_REFUSAL_MSG | null {
  if (LAYOUT_MARKS.test(text)) return 'characters';
  for (const ch of text) if (!SHOWS_NOTHING.test(ch)) return null;
  return 'blank';
}
