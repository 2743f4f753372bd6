// Lists stored as JSON text in a nullable TEXT column. Reading is lenient about element kinds and
// shapes (the server's lists are not trusted), strict about JSON syntax: broken text is a format error.

/** Decodes a stored text; SyntaxError when it is not JSON. */
export function decodeJsonArray(text: string): unknown[] {
  if (text === '') return [];
  const decoded: unknown = JSON.parse(text);
  return Array.isArray(decoded) ? decoded : [];
}

export interface JsonListConverter<T> {
  fromSql(text: string): T[];
  toSql(list: readonly T[]): string;
}

export const JsonStringListConverter: JsonListConverter<string> = Object.freeze({
  fromSql: (text: string): string[] => decodeJsonArray(text).filter((e): e is string => typeof e === 'string'),
  toSql: (list: readonly string[]): string => JSON.stringify(list),
});
