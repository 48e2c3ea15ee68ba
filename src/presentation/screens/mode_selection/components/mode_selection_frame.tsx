import type { L10n } from '../../../../l10n';
import styles from '../mode_selection_screen.module.css';
import { ModeSelectionBody, type HomeSection } from './mode_selection_body';
import { type MenuItem, SettingsMenu } from './settings_menu';

/** The home screen's bar, menu and rows: what the app draws and what the page paints before it. */
export function ModeSelectionFrame(props: { l10n: L10n; sections: readonly HomeSection[]; onMenuSelected: (item: MenuItem) => void }) {
  const { l10n } = props;
  return (
    <main className={styles.screen} aria-label={l10n.title}>
      <header className={styles.bar}>
        <h1 className={styles.title}>{l10n.title}</h1>
        <div className={styles.actions}>
          <SettingsMenu l10n={l10n} onSelected={props.onMenuSelected} />
        </div>
      </header>
      <hr className={styles.line} />
      <ModeSelectionBody sections={props.sections} seeAllLabel={l10n.modeSelectionBtnSeeAll} />
    </main>
  );
}
