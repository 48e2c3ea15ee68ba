/*
 * Draws a screen's top bar, with the buttons and glyphs that can fill it. The bar takes its two
 * side slots as ready-made nodes, so the caller builds the buttons and puts an icon inside one
 * where needed. Nothing here holds state: looks follow from the props, and presses go straight to
 * the caller's `onPress`.
 */
import type { ReactNode } from 'react';
import styles from './app_bar.module.css';
import { FitText } from './fit_text';

/** A flat app bar: leading control, centred title (smaller where it would not fit), trailing actions. */
export function AppBar(props: { leading?: ReactNode; title: string; actions?: ReactNode }) {
  // Both side wrappers are rendered even when empty; the browser test finds them as the header's
  // first and last children.
  return (
    <header className={styles.bar}>
      <div className={styles.leading}>{props.leading}</div>
      <h1 className={styles.title}>
        <FitText>{props.title}</FitText>
      </h1>
      <div className={styles.actions}>{props.actions}</div>
    </header>
  );
}

/**
 * `label` becomes the accessible name, which the icons here cannot give because they are
 * `aria-hidden`.
 */
export function AppBarIconButton(props: { label: string; onPress: () => void; disabled?: boolean; mirrored?: boolean; children: ReactNode }) {
  return (
    <button
      type="button"
      className={props.mirrored ? `${styles.iconButton} ${styles.mirrored}` : styles.iconButton}
      aria-label={props.label}
      disabled={props.disabled}
      onClick={props.onPress}
    >
      {props.children}
    </button>
  );
}

/** A bold text action; `dimmed` draws the text at half opacity while the screen is busy. */
export function AppBarTextButton(props: { label: string; onPress: () => void; disabled?: boolean; dimmed?: boolean }) {
  // `dimmed` only adds a class: without `disabled` the button still takes presses.
  return (
    <button
      type="button"
      className={props.dimmed ? `${styles.textButton} ${styles.dimmed}` : styles.textButton}
      disabled={props.disabled}
      onClick={props.onPress}
    >
      {props.label}
    </button>
  );
}

export function BackChevronIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function ShareIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11A2.99 2.99 0 0 0 21 5a3 3 0 1 0-5.91.7L8.04 9.81A2.99 2.99 0 0 0 3 12a3 3 0 0 0 5.04 2.19l7.12 4.16c-.05.21-.08.43-.08.65A2.92 2.92 0 1 0 18 16.08Z"
      />
    </svg>
  );
}
