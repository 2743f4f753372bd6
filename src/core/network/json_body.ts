// Decoding of answer bodies. JSON.parse reads 200.0 as 200; the envelope's code must not count as an
// integer when it was written as a decimal, so the literal of a top-level numeric "code" is kept as text
// when it has a fraction or an exponent.

function skipWhitespace(text: string, i: number): number {
  while (i < text.length && (text[i] === ' ' || text[i] === '\t' || text[i] === '\n' || text[i] === '\r')) i++;
  return i;
}

function skipString(text: string, i: number): number {
  // text[i] is the opening quote
  i++;
  while (i < text.length) {
    const c = text[i];
    if (c === '\\') i += 2;
    else if (c === '"') return i + 1;
    else i++;
  }
  return i;
}

function skipValue(text: string, i: number): number {
  const c = text[i];
  if (c === '"') return skipString(text, i);
  if (c === '{' || c === '[') {
    let depth = 0;
    while (i < text.length) {
      const d = text[i];
      if (d === '"') {
        i = skipString(text, i);
        continue;
      }
      if (d === '{' || d === '[') depth++;
      else if (d === '}' || d === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
      i++;
    }
    return i;
  }
  while (i < text.length && !',}] \t\n\r'.includes(text[i])) i++;
  return i;
}

/** The literal text of the top-level member "code" of a valid JSON object text (the last one wins, as in JSON.parse). */
function topLevelCodeLiteral(text: string): string | null {
  let i = skipWhitespace(text, 0);
  if (text[i] !== '{') return null;
  i++;
  let found: string | null = null;
  for (;;) {
    i = skipWhitespace(text, i);
    if (text[i] !== '"') return found;
    const keyStart = i;
    i = skipString(text, i);
    const key = JSON.parse(text.slice(keyStart, i)) as string;
    i = skipWhitespace(text, i);
    i++; // ':'
    i = skipWhitespace(text, i);
    const valueStart = i;
    i = skipValue(text, i);
    if (key === 'code') found = text.slice(valueStart, i);
    i = skipWhitespace(text, i);
    if (text[i] !== ',') return found;
    i++;
  }
}

/** The decoded JSON value; a SyntaxError is thrown on for the caller to decide. */
export function decodeJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const obj = value as Record<string, unknown>;
    if (typeof obj.code === 'number') {
      const literal = topLevelCodeLiteral(text);
      if (literal !== null && /[.eE]/.test(literal)) obj.code = literal;
    }
  }
  return value;
}

/** JSON when it parses, else the text itself. */
export function tryDecodeJson(text: string): unknown {
  try {
    return decodeJson(text);
  } catch (e) {
    if (e instanceof SyntaxError) return text;
    throw e;
  }
}

export function isJsonContentType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json') || type === 'text/json';
}
