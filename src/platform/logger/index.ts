// One small logger, always under the component's class name. Never pass tokens, codes, keys or phone numbers.
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogRecord {
  level: LogLevel;
  tag: string;
  message: string;
  /**
   * Left undefined when nothing was passed; the console sink then prints the line alone.
   */
  error?: unknown;
  time: number;
}

export interface LogSink {
  write(record: LogRecord): void;
}

/**
 * Holds only the tag. Level filtering and sinks are module state, so a change to either applies at
 * once to loggers that already exist.
 */
export class Logger {
  constructor(readonly tag: string) {}
  debug(message: string): void {
    emit('debug', this.tag, message);
  }
  info(message: string): void {
    emit('info', this.tag, message);
  }
  warn(message: string, error?: unknown): void {
    emit('warn', this.tag, message, error);
  }
  error(message: string, error?: unknown): void {
    emit('error', this.tag, message, error);
  }
}

const consoleSink: LogSink = {
  write(r) {
    const line = `[${r.level}] ${r.tag}: ${r.message}`;
    const fn = r.level === 'error' ? console.error : r.level === 'warn' ? console.warn : r.level === 'debug' ? console.debug : console.info;
    // For an Error only its message is printed, without the stack; other values go to the console
    // as they are.
    if (r.error !== undefined) fn(line, r.error instanceof Error ? r.error.message : r.error);
    else fn(line);
  },
};

let sinks: LogSink[] = [consoleSink];
let minLevel: LogLevel = 'info';
/**
 * Ranks the levels so that they can be compared as numbers.
 */
const order: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

function emit(level: LogLevel, tag: string, message: string, error?: unknown): void {
  // A level equal to the minimum passes: at 'info', debug (0 < 1) is dropped while info (1 < 1 is
  // false) is written.
  if (order[level] < order[minLevel]) return;
  const record: LogRecord = { level, tag, message, error, time: Date.now() };
  // Sinks run synchronously in list order and share one record object.
  for (const s of sinks) s.write(record);
}

/** Tests capture records with a memory sink; production keeps the console. */
export function setLogSinks(next: LogSink[]): void {
  // The list is replaced, not extended, so the console goes quiet unless its sink is in `next`.
  sinks = next;
}
export function setLogLevel(level: LogLevel): void {
  minLevel = level;
}

export class MemoryLogSink implements LogSink {
  readonly records: LogRecord[] = [];
  write(record: LogRecord): void {
    this.records.push(record);
  }
  text(): string {
    // One line per record, in the order written; a null or undefined error leaves its place empty.
    return this.records.map((r) => `${r.level} ${r.tag} ${r.message} ${r.error instanceof Error ? r.error.message : (r.error ?? '')}`).join('\n');
  }
}

/** Masks a phone number for logs: 138****5678. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '***';
}
