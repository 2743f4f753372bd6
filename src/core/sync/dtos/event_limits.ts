// What the server accepts of a study event, shared by the app and the stand-in.

/** Time on one card: a card left open a whole day is the most a real event can say. */
export const MAX_EVENT_DURATION_MS = 24 * 3600_000;

/** A card's time as an event carries it: never below zero nor beyond what the server takes. */
export function eventDuration(ms: number): number {
  return Math.min(MAX_EVENT_DURATION_MS, Math.max(0, Math.round(ms)));
}
