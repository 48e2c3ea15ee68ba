/** The filter selector's icons, drawn in the current text colour. */

function Icon(props: { size: number; path: string; className?: string }) {
  // Paths are written in a 24 by 24 space and scaled to size, so a size of 12 draws them at half
  // scale. Screen readers skip the svg, so the control around it has to supply the name.
  return (
    <svg className={props.className} width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d={props.path} />
    </svg>
  );
}

/**
 * Has no path, since each icon fixes its own.
 */
type IconProps = { size: number; className?: string };

/**
 * The path follows the spread props, so it wins over one that slips in with them. Its second
 * contour cuts the inside out of the heart.
 */
export const HeartOutlineIcon = (props: IconProps) => (
  <Icon
    {...props}
    path="M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3zm-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05z"
  />
);

/**
 * Has the same outer bounds as the outline heart, so swapping the two does not move the shape.
 */
export const HeartSolidIcon = (props: IconProps) => (
  <Icon
    {...props}
    path="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z"
  />
);

export const TrashIcon = (props: IconProps) => (
  <Icon {...props} path="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM8 9h8v10H8V9zm7.5-5-1-1h-5l-1 1H5v2h14V4h-3.5z" />
);

export const CrossIcon = (props: IconProps) => (
  <Icon {...props} path="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
);

export const CheckIcon = (props: IconProps) => <Icon {...props} path="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />;

/** Three horizontal sliders. */
export const TuneIcon = (props: IconProps) => (
  <Icon {...props} path="M3 17v2h6v-2H3zM3 5v2h10V5H3zm10 16v-2h8v-2h-8v-2h-2v6h2zM7 9v2H3v2h4v2h2V9H7zm14 4v-2H11v2h10zm-6-4h2V7h4V5h-4V3h-2v6z" />
);

export const ArrowRightIcon = (props: IconProps) => <Icon {...props} path="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />;

/**
 * Spans 4 to 20 across like ArrowRightIcon, so both take the same room.
 */
export const ArrowLeftIcon = (props: IconProps) => <Icon {...props} path="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />;
