import type { CSSProperties } from 'react';
import styles from './spinner.module.css';

/** A turning ring in the current text colour, over a faint full ring of the same colour. */
export function Spinner(props: { size: number; thickness: number; className?: string }) {
  const style = { '--spinner-size': `${props.size}px`, '--spinner-thickness': `${props.thickness}px` } as CSSProperties;
  return <div className={props.className ? `${styles.spinner} ${props.className}` : styles.spinner} style={style} />;
}
