import { useL10n } from './l10n_scope';
import styles from './startup_failure.module.css';

/** What the user sees instead of views that failed to render. */
export function StartupFailure(props: { onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <main className={styles.page} role="alert">
      <h1 className={styles.title}>{l10n.errorUnexpectedTitle}</h1>
      <p className={styles.description}>{l10n.errorUnexpectedDescription}</p>
      <button type="button" className={styles.button} onClick={props.onRetry}>
        {l10n.errorUnexpectedButton}
      </button>
    </main>
  );
}
