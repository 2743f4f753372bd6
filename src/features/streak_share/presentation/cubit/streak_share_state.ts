/*
 * Holds the immutable values behind the streak poster page: a snapshot of the numbers to draw, and
 * a state that wraps it with a load status, an error text and two busy flags. Snapshot and state
 * freeze themselves on construction, so a change means a new object, and both compare by value
 * through equals. How a single save or share ended is a separate enum and is not kept in the
 * state.
 */
import { deepEqual } from '../../../../core/state/cubit';

export enum StreakShareStatus {
  loading = 'loading',
  ready = 'ready',
  empty = 'empty',
  error = 'error',
}

export enum StreakShareSaveResult {
  success = 'success',
  denied = 'denied',
  failure = 'failure',
  skipped = 'skipped',
}

export class StreakSharePermissionDeniedException extends Error {
  override name = 'StreakSharePermissionDeniedException';
}

/** What the poster shows, fixed when the data was read. */
export class StreakShareSnapshot {
  constructor(
    readonly signDays: number,
    readonly studyDays: number,
    readonly newWords: number | null,
    readonly mastered: number,
    readonly learnedToday: number,
    readonly capturedAt: Date,
  ) {
    Object.freeze(this);
  }

  /** "streak_share_<ms>.png": the same poster always gets the same name. */
  get fileName(): string {
    return `streak_share_${Math.trunc(this.capturedAt.getTime())}.png`;
  }

  equals(other: unknown): boolean {
    // The spread copies the own fields into plain objects for deepEqual; getters such as fileName
    // sit on the prototype and take no part in the comparison.
    return other instanceof StreakShareSnapshot && deepEqual({ ...this }, { ...other });
  }
}

export class StreakShareState {
  constructor(
    readonly status: StreakShareStatus = StreakShareStatus.loading,
    readonly snapshot: StreakShareSnapshot | null = null,
    readonly error: string | null = null,
    readonly saving: boolean = false,
    readonly sharing: boolean = false,
  ) {
    Object.freeze(this);
  }

  /** Changes only the two action flags. */
  copyWith(changes: { saving?: boolean | null; sharing?: boolean | null }): StreakShareState {
    // ?? falls back on null and undefined but not on false, so saving: false clears the flag,
    // while null or a missing key keeps it.
    return new StreakShareState(this.status, this.snapshot, this.error, changes.saving ?? this.saving, changes.sharing ?? this.sharing);
  }

  get canAct(): boolean {
    // Either running action blocks both, so a save and a share exclude each other.
    return this.status === StreakShareStatus.ready && !this.saving && !this.sharing;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StreakShareState &&
      other.status === this.status &&
      (other.snapshot === this.snapshot || (other.snapshot !== null && other.snapshot.equals(this.snapshot))) &&
      other.error === this.error &&
      other.saving === this.saving &&
      other.sharing === this.sharing
    );
  }
}
