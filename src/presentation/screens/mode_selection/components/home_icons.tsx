/** The home screen's glyphs, drawn on a 24-unit grid in the current text colour. */

export function MoreVertIcon() {
  // The dots are 6.5 units apart around the middle at 12. Being aria-hidden, the glyph gives a
  // button no name, so the button needs its own label.
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="5.5" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="18.5" r="2" fill="currentColor" />
    </svg>
  );
}

/**
 * One stroked path made of three parts: the cover with its rounded lower edge, the spine, and a
 * short line on the cover.
 */
export function BookIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M5 4.5A2.5 2.5 0 0 1 7.5 2H19v16H7.5a2.5 2.5 0 0 0 0 5H19M5 4.5v16M9 6.5h6"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A shield with its left half filled. */
export function ShieldLeftHalfIcon() {
  // The filled path repeats the outline's left side from 12, 2.5 down to 12, 21.5 and closes
  // straight up the middle, so the two paths must be changed together.
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2.5 4.5 5.3v6.2c0 4.6 3.2 8.6 7.5 10 4.3-1.4 7.5-5.4 7.5-10V5.3Z" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M12 2.5 4.5 5.3v6.2c0 4.6 3.2 8.6 7.5 10Z" fill="currentColor" />
    </svg>
  );
}

export function EnvelopeIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="m3.8 6.2 8.2 6.3 8.2-6.3" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function StarIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="m12 2.8 2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3-4.6-4.4 6.3-.9Z" fill="currentColor" strokeLinejoin="round" />
    </svg>
  );
}

export function ArrowForwardIcon() {
  // The shaft ends at 4.5 + 14 = 18.5, which is also the tip of the head, so the strokes meet.
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4.5 12h14M13 6.5l5.5 5.5-5.5 5.5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
