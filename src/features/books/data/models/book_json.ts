import { _bool, asInt, isJsonObject, type JsonObject } from '../../../../core/utils/json_parse';
import { _strOrNull, textFormOrNull } from '../../../../core/sync/dtos/offline_word_vo';

// The reading rules every word-book record shares, over the app's lenient JSON readers.

/** Integer, or `fallback` for anything that is not a whole decimal number. */
export const bookInt = (v: unknown, fallback = 0): number => asInt(v, fallback);

/** Text form of the value; "" when missing or null. */
export const bookText = (v: unknown): string => textFormOrNull(v) ?? '';

/** Text form, or null when missing, null or empty. */
export const bookOptText = (v: unknown): string | null => _strOrNull(v);

/** A truth value; missing, null and unknown texts are false. */
export const bookBool = (v: unknown): boolean => _bool(v) ?? false;

/** The JSON-object elements of a list, each copied; anything that is not a list gives none. */
export function bookObjects<T>(v: unknown, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const e of v) if (isJsonObject(e)) out.push(read({ ...e }));
  return out;
}

/** A data part that is not an object reads as an empty one. */
export const asObject = (v: unknown): JsonObject => (isJsonObject(v) ? v : {});
