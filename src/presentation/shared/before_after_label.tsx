import styles from './before_after_label.module.css';

/** A rectangle in the comparison area's coordinates, CSS pixels. */
export interface ImageRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Where `photo` is drawn, zoom and pan included, in the coordinates of `area` (the split view's
 * outer element), clamped to the area; none while the photo is not laid out.
 */
export function measureImageRect(photo: Element, area: Element): ImageRect | undefined {
  const inner = photo.getBoundingClientRect();
  const outer = area.getBoundingClientRect();
  if (inner.width === 0 || inner.height === 0) return undefined;
  return {
    left: Math.max(0, inner.left - outer.left),
    top: Math.max(0, inner.top - outer.top),
    right: Math.min(outer.width, inner.right - outer.left),
    bottom: Math.min(outer.height, inner.bottom - outer.top),
  };
}

export interface BeforeAfterLabelProps {
  /** Where the divider is, as a fraction of the area's width from its left edge. */
  readonly splitPosition: number;
  /** Where the photo lies in the area; until it is known the captions sit at the area's corners. */
  readonly imageRect?: ImageRect;
}

const kInsetX = 12;
/** How far the captions sit below the photo's top edge. */
export const kCaptionInsetY = 8;
/** A caption's height as the stylesheet draws it: a 20 px line (16 px at 1.25) and 4 px above and below. */
export const kCaptionHeight = 28;

/** "Before" and "After" in the photo's top corners, each cut off where the divider passes over it. */
export function BeforeAfterLabel(props: BeforeAfterLabelProps) {
  const rect = props.imageRect ?? { left: 0, top: 0, right: 0, bottom: 0 };
  const split = `${props.splitPosition * 100}%`;
  const top = rect.top + kCaptionInsetY;
  return (
    <div className={styles.labels} aria-hidden="true">
      <div className={styles.side} style={{ clipPath: `inset(0 calc(100% - ${split}) 0 0)` }} data-side="before">
        <span className={styles.caption} style={{ left: rect.left + kInsetX, top }}>
          Before
        </span>
      </div>
      <div className={styles.side} style={{ clipPath: `inset(0 0 0 ${split})` }} data-side="after">
        <span className={styles.caption} style={{ right: `calc(100% - ${rect.right}px + ${kInsetX}px)`, top }}>
          After
        </span>
      </div>
    </div>
  );
}
