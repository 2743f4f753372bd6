/*
 * Stores lists of JSON objects as text; reading silently drops other elements, while malformed
 * JSON throws.
 */
import { decodeJsonArray, type JsonListConverter } from './json_string_list_converter';

export type JsonObject = Record<string, unknown>;

function isJsonObject(e: unknown): e is JsonObject {
  // `typeof` also gives 'object' for null and arrays.
  return typeof e === 'object' && e !== null && !Array.isArray(e);
}

export const JsonObjectListConverter: JsonListConverter<JsonObject> = Object.freeze({
  fromSql: (text: string): JsonObject[] => decodeJsonArray(text).filter(isJsonObject),
  toSql: (list: readonly JsonObject[]): string => JSON.stringify(list),
});
