/*
 * Holds the playlist, position, settings and timer label as one value that is replaced, not
 * edited: the cubit derives the next state with copyWith. The settings in initial() equal the
 * fallbacks of the stored preferences, so the state before bootstrap matches an empty store.
 * currentWord combines words and index for playback.
 */
import { ValueState } from '../../../../core/state/cubit';
import { PocketListenMode, PocketListenSequence, PocketListenStatus, type PocketListenWord } from '../../domain/pocket_listen_word';

interface Fields {
  status: PocketListenStatus;
  words: readonly PocketListenWord[];
  index: number;
  playing: boolean;
  currentRepeat: number;
  mode: PocketListenMode;
  sequence: PocketListenSequence;
  speed: number;
  repeat: number;
  loopEnabled: boolean;
  sleepTimerLabel: string | null;
  isSettingsOpen: boolean;
  audioErrorTick: number;
  from: string;
  studyDate: string | null;
}

export class PocketListenState extends ValueState<Fields> {
  /**
   * declare emits no JavaScript; a normal field declaration could reset to undefined what the base
   * constructor has just set.
   */
  declare readonly status: PocketListenStatus;
  declare readonly words: readonly PocketListenWord[];
  declare readonly index: number;
  declare readonly playing: boolean;
  declare readonly currentRepeat: number;
  declare readonly mode: PocketListenMode;
  declare readonly sequence: PocketListenSequence;
  declare readonly speed: number;
  declare readonly repeat: number;
  declare readonly loopEnabled: boolean;
  declare readonly sleepTimerLabel: string | null;
  declare readonly isSettingsOpen: boolean;
  declare readonly audioErrorTick: number;
  declare readonly from: string;
  declare readonly studyDate: string | null;

  constructor(fields: Fields) {
    super(fields);
  }

  static initial(): PocketListenState {
    return new PocketListenState({
      status: PocketListenStatus.loading,
      words: [],
      index: 0,
      playing: false,
      currentRepeat: 1,
      mode: PocketListenMode.normal,
      sequence: PocketListenSequence.list,
      speed: 1.0,
      repeat: 1,
      loopEnabled: false,
      sleepTimerLabel: null,
      isSettingsOpen: false,
      audioErrorTick: 0,
      from: '',
      studyDate: null,
    });
  }

  /**
   * Null for an empty playlist, as before bootstrap, so callers check it before playing.
   */
  get currentWord(): PocketListenWord | null {
    return this.index >= 0 && this.index < this.words.length ? this.words[this.index] : null;
  }
}

/** "15 分" up to an hour, then hours and minutes ("1:01"). */
export function sleepTimerLabel(durationMs: number): string {
  // Part minutes are dropped, so less than a minute reads "0 分". 90 minutes split into 1 and 30,
  // shown as "1:30".
  const m = Math.trunc(durationMs / 60_000);
  if (m <= 60) return `${m} 分`;
  return `${Math.trunc(m / 60)}:${String(m % 60).padStart(2, '0')}`;
}
