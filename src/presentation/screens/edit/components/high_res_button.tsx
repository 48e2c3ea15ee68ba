import { useL10n } from '../../../shared/l10n_scope';
import styles from './edit_controls.module.css';

/** The HD switch: violet when on, lime when off; " ON" is as wide as "OFF". Keyed by its state by the parent. */
export function HighResButton(props: { onPressed?: () => void; isOn: boolean }) {
  const l10n = useL10n();
  const { onPressed, isOn } = props;
  return (
    <button
      type="button"
      className={`${styles.highRes} ${isOn ? styles.on : styles.off}`}
      aria-pressed={isOn}
      data-testid="high-res-button"
      disabled={!onPressed}
      onClick={onPressed}
    >
      {`${l10n.editBtnHighRes} : ${isOn ? ' ON' : 'OFF'}`}
    </button>
  );
}
