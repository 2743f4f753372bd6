// The few line icons of the home tab and the poster page.

export function HomeFlameIcon({ size = 16 }: { size?: number }) {
  // The path is laid out on a 24-unit view box, so `size` scales it without touching the
  // coordinates. Screen readers skip it, so the text beside it must carry the meaning.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="home-icon home-icon--flame">
      <path fill="currentColor" d="M12 2c.6 3.3-1.1 5.2-2.7 7C7.8 10.7 6.5 12.3 6.5 15a5.5 5.5 0 0 0 11 0c0-2.2-1-3.8-2.1-5.1-.3 1.4-1 2.4-2.1 2.9.5-3.7-.3-7.4-1.3-10.8Z" />
    </svg>
  );
}

export function HomeShareIcon({ size = 16 }: { size?: number }) {
  // Drawn as strokes without a fill, in the colour of the surrounding text.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="home-icon">
      <path fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" d="M12 3v12M7 8l5-5 5 5M5 13v6a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-6" />
    </svg>
  );
}

export function HomeCheckIcon({ size = 22 }: { size?: number }) {
  // The tick comes after the disc, which would otherwise cover it. Its white is fixed while the
  // disc takes the text colour, so on white text it would vanish.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="home-icon">
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="m7.5 12.5 3 3 6-6.5" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
