import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { useL10n } from './l10n_scope';
import styles from './image_split_slider.module.css';

/** One arrow key press; Page Up / Page Down move ten times as far. */
const kKeyStep = 0.01;

export interface ImageSplitSliderProps {
  /** Where the divider is, as a fraction of the area's width from its left edge. */
  readonly splitPosition: number;
  /** A new position, already within 0 … 1. */
  readonly onChanged: (splitPosition: number) => void;
}

function clamp(value: number): number {
  return Math.min(1, Math.max(0, value));
}

function Chevron(props: { path: string }) {
  return (
    <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true">
      <path d={props.path} fill="currentColor" />
    </svg>
  );
}

const kChevronLeft = 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z';
const kChevronRight = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';

/** The divider's line and its drag handle, over the comparison area. */
export function ImageSplitSlider(props: ImageSplitSliderProps) {
  const { splitPosition, onChanged } = props;
  const l10n = useL10n();
  const boxRef = useRef<HTMLDivElement>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Captured, a fast drag keeps reaching the handle after the finger has left it.
    event.currentTarget.setPointerCapture(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const box = boxRef.current;
    if (!box || !event.currentTarget.hasPointerCapture(event.pointerId)) return;
    const rect = box.getBoundingClientRect();
    if (rect.width === 0) return;
    onChanged(clamp((event.clientX - rect.left) / rect.width));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moved = {
      ArrowLeft: splitPosition - kKeyStep,
      ArrowDown: splitPosition - kKeyStep,
      ArrowRight: splitPosition + kKeyStep,
      ArrowUp: splitPosition + kKeyStep,
      PageDown: splitPosition - 10 * kKeyStep,
      PageUp: splitPosition + 10 * kKeyStep,
      Home: 0,
      End: 1,
    }[event.key];
    if (moved === undefined) return;
    event.preventDefault();
    onChanged(clamp(moved));
  };

  const left = `${splitPosition * 100}%`;
  return (
    <div ref={boxRef} className={styles.slider}>
      <div className={styles.line} style={{ left }} />
      <div
        className={styles.handle}
        style={{ left }}
        role="slider"
        data-split-handle=""
        tabIndex={0}
        aria-label={l10n.a11yBeforeAfterDivider}
        aria-orientation="horizontal"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(splitPosition * 100)}
        aria-valuetext={`${Math.round(splitPosition * 100)} %`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onKeyDown={onKeyDown}
      >
        <div className={styles.disc}>
          <Chevron path={kChevronLeft} />
          <Chevron path={kChevronRight} />
        </div>
      </div>
    </div>
  );
}
