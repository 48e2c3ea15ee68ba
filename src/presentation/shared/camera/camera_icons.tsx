/** The camera views' glyphs, drawn in the current colour. */

/** A photo in front of a second one. */
export function PhotoLibraryIcon(props: { size: number }) {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.7" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M7.25 4h11a2.25 2.25 0 0 1 2.25 2.25v10" />
      <rect x="3.5" y="7.5" width="13.5" height="12.5" rx="2.25" />
      <circle cx="7.9" cy="11.6" r="1.35" />
      <path d="m3.9 18.4 4.1-4 2.9 2.8 2.2-2.1 3.6 3.5" />
    </svg>
  );
}

/** Two arrows chasing each other round a circle. */
export function SwitchLensIcon(props: { size: number }) {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.7" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M4.6 10.6a7.6 7.6 0 0 1 13.3-3.9" />
      <path d="M18.6 3.4v3.8h-3.8" />
      <path d="M19.4 13.4a7.6 7.6 0 0 1-13.3 3.9" />
      <path d="M5.4 20.6v-3.8h3.8" />
    </svg>
  );
}

/** A shield with an exclamation mark. */
export function ShieldAlertIcon(props: { size: number }) {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M12 2.6 4.6 5.5v5.9c0 4.7 3.1 8.9 7.4 10 4.3-1.1 7.4-5.3 7.4-10V5.5Z"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
      <path d="M12 7.6v5.4" stroke="currentColor" strokeWidth="1.9" strokeLinecap="round" />
      <circle cx="12" cy="16.3" r="1.15" fill="currentColor" />
    </svg>
  );
}
