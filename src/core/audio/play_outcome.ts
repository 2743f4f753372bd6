/**
 * What a play request came to: started (true), failed (false), or superseded — cancelled by a stop, a
 * pause or a newer play before it made a sound. A superseded play is not a failure (it is truthy, so a
 * caller that only reports failures reports nothing), and it never starts sound later.
 */
export const SUPERSEDED = 'superseded';
export type PlayOutcome = boolean | typeof SUPERSEDED;
