import styles from './edit_controls.module.css';

/** The app bar's save control; drawn at half opacity while the screen is busy. */
export function SaveButton(props: { label: string; disabled: boolean; onPressed: () => void }) {
  return (
    <button type="button" className={styles.save} disabled={props.disabled} onClick={props.onPressed}>
      {props.label}
    </button>
  );
}
