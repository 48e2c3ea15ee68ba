import { useL10n } from '../../../shared/l10n_scope';
import styles from './edit_controls.module.css';

/** Opens the style capture; only the small portrait model makes custom styles. */
export function CreateFilterButton(props: { enabled: boolean; onPressed: () => void }) {
  const l10n = useL10n();
  return (
    <button type="button" className={styles.createFilter} disabled={!props.enabled} onClick={props.onPressed}>
      {l10n.editBtnCreateNewFilter}
    </button>
  );
}
