// Counting and listing the study days on which the learner forgot a word (rating 1), oldest first.

export interface LapseImpression {
  rating: number;
  /** YYYY-MM-DD */
  studyDate: string;
}

export interface LapseSummary {
  readonly count: number;
  readonly lastIsLapse: boolean;
}

export interface LapseEvent {
  readonly studyDate: string;
  readonly isToday: boolean;
}

export interface FoldedTrajectory {
  readonly head: readonly LapseEvent[];
  readonly folded: boolean;
  readonly tail: readonly LapseEvent[];
}

const AGAIN = 1;

export function summarizeLapses(impressions: readonly LapseImpression[]): LapseSummary {
  if (impressions.length === 0) return { count: 0, lastIsLapse: false };
  return { count: impressions.filter((i) => i.rating === AGAIN).length, lastIsLapse: impressions[impressions.length - 1].rating === AGAIN };
}

export function buildLapseEvents(impressions: readonly LapseImpression[], todayStudyDate: string): LapseEvent[] {
  return impressions.filter((i) => i.rating === AGAIN).map((i) => ({ studyDate: i.studyDate, isToday: i.studyDate === todayStudyDate }));
}

export function foldTrajectory(events: readonly LapseEvent[]): FoldedTrajectory {
  if (events.length < 6) return Object.freeze({ head: Object.freeze([...events]), folded: false, tail: Object.freeze([]) });
  return Object.freeze({ head: Object.freeze(events.slice(0, 3)), folded: true, tail: Object.freeze(events.slice(-2)) });
}

/** The chip offering memory help shows for a word forgotten more than twice, last time included. */
export function showsLapseChip(summary: LapseSummary): boolean {
  return summary.count > 2 && summary.lastIsLapse;
}
