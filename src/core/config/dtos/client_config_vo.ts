/*
 * Turns loosely typed JSON into frozen configuration objects and back into the form that is
 * cached. Reading goes part by part: ClientConfigVo hands each nested object to its own class, and
 * a part that is not an object becomes null. Inside a part, a bad value costs only itself. toJson
 * writes what fromJson reads, so a cached copy passes through the same lenient path as a server
 * answer.
 */
import { isJsonObject, type JsonObject as Json } from '../../utils/json_parse';

// Server-delivered client configuration. Only the JLPT countdown is consumed; the rest is kept and cached.

function textForm(v: unknown): string {
  // Null and undefined become empty text, a number 3 becomes "3", and objects become their JSON
  // text.
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** Strict decimal parsing: "1.2x" does not count as 1.2. */
function parseReal(text: string): number | null {
  const t = text.trim();
  // Number() alone would read "" as 0 and accept "0x10", so the pattern admits plain decimals and
  // exponents only.
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  // "1e999" matches the pattern but overflows to Infinity, which counts as unreadable.
  return Number.isFinite(n) ? n : null;
}

/** A finite number, or numeric text; anything else is null. */
function lenientReal(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  return typeof v === 'string' ? parseReal(v) : null;
}

export class FsrsParametersVo {
  constructor(
    readonly weights: readonly number[] | null,
    readonly desiredRetention: number,
    readonly maximumInterval: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): FsrsParametersVo {
    const w = json.weights;
    // Null means no list was given; an empty list stays empty, so the two remain distinct.
    let weights: number[] | null = null;
    if (Array.isArray(w)) {
      weights = [];
      for (const e of w) {
        const n = typeof e === 'number' ? e : parseReal(textForm(e));
        if (n !== null) weights.push(n);
      }
    }
    // Field by field: a value of the wrong kind gives that field's default, never a lost configuration.
    const dr = lenientReal(json.desiredRetention);
    const mi = lenientReal(json.maximumInterval);
    // The interval is cut to whole days, not rounded: 100.7 gives 100.
    return new FsrsParametersVo(weights, dr ?? 0.9, mi === null ? 36500 : Math.trunc(mi));
  }

  toJson(): Json {
    const out: Json = {};
    // Null weights leave the key out, which reads back as null; otherwise a copy is handed out,
    // not the object's own array.
    if (this.weights !== null) out.weights = [...this.weights];
    out.desiredRetention = this.desiredRetention;
    out.maximumInterval = this.maximumInterval;
    return out;
  }
}

export class JlptCountdownVo {
  constructor(
    readonly examDate: string,
    readonly daysRemaining: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): JlptCountdownVo {
    const d = json.daysRemaining;
    let days = 0;
    // Numbers are truncated, but text must be a whole number: 12.9 gives 12, "30" gives 30, while
    // "12.9" and "soon" give 0.
    if (typeof d === 'number') days = Number.isFinite(d) ? Math.trunc(d) : 0;
    else if (typeof d === 'string' && /^\s*[+-]?\d+\s*$/.test(d)) days = Number.parseInt(d, 10);
    return new JlptCountdownVo(textForm(json.examDate), days);
  }

  toJson(): Json {
    return { examDate: this.examDate, daysRemaining: this.daysRemaining };
  }
}

export class ClientConfigVo {
  constructor(
    readonly version: string,
    readonly fsrsParameters: FsrsParametersVo | null,
    readonly jlptCountdown: JlptCountdownVo | null,
  ) {
    Object.freeze(this);
  }

  /**
   * One frozen instance shared by everyone, so it can be recognised by identity.
   */
  static readonly defaults = new ClientConfigVo('', null, null);

  static fromJson(json: Json): ClientConfigVo {
    return new ClientConfigVo(
      textForm(json.version),
      isJsonObject(json.fsrsParameters) ? FsrsParametersVo.fromJson(json.fsrsParameters) : null,
      isJsonObject(json.jlptCountdown) ? JlptCountdownVo.fromJson(json.jlptCountdown) : null,
    );
  }

  /** The data part of the configuration answer: anything but an object gives the default configuration. */
  static fromData(data: unknown): ClientConfigVo {
    return isJsonObject(data) ? ClientConfigVo.fromJson(data) : ClientConfigVo.defaults;
  }

  toJson(): Json {
    const out: Json = { version: this.version };
    if (this.fsrsParameters) out.fsrsParameters = this.fsrsParameters.toJson();
    if (this.jlptCountdown) out.jlptCountdown = this.jlptCountdown.toJson();
    return out;
  }

  /**
   * The objects are frozen, so dropping the countdown takes a new one; the scheduler parameters
   * are shared with the old.
   */
  withoutJlptCountdown(): ClientConfigVo {
    return new ClientConfigVo(this.version, this.fsrsParameters, null);
  }
}
