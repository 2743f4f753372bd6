import './pitch_accent_badges.css';

/** The marks of a comma list, trimmed, blanks dropped, duplicates and order kept; text is never interpreted. */
export function pitchAccentPieces(text: string | null | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p.length > 0);
}

export function PitchAccentBadges({ pitchAccent, size = 18 }: { pitchAccent?: string | null; size?: number }) {
  const pieces = pitchAccentPieces(pitchAccent);
  if (pieces.length === 0) return null;
  return (
    <span className="pitch-accent-badges" role="img" aria-label={`音调 ${pieces.join(' ')}`}>
      {pieces.map((p, i) => (
        <span key={i} className="pitch-accent-badges__mark" style={{ width: size, height: size }}>
          {p}
        </span>
      ))}
    </span>
  );
}
