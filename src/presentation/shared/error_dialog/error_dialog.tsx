import { useContext, useEffect, useMemo } from 'react';
import illustration from '../../../../assets/images/dogeza_businessman.svg';
import { PageScopeContext } from '../../../router/page_scope';
import { useAppViewModel } from '../app_scope';
import { useL10n } from '../l10n_scope';
import { useOverlay } from '../overlay/overlay_host';
import type { DialogIds } from '../overlay/overlay_stack';
import { DialogOption, type DialogNavigator } from './dialog_option';
import styles from './error_dialog.module.css';

/**
 * Place once in a screen: while the screen exists, every error posted to AppViewModel.addError
 * opens its own dialog over the app. It shows nothing itself.
 */
export function ErrorDialog() {
  const appViewModel = useAppViewModel();
  const overlay = useOverlay();
  const page = useContext(PageScopeContext);

  // "Leave the screen" pops the top screen: this host's own, or one above it whose failure it
  // shows (a style picture refused over the style camera). Once the host's screen has gone,
  // through an earlier dialog or the user, the button only closes.
  const navigator = useMemo<DialogNavigator>(() => {
    const router = appViewModel.router;
    return {
      popForced: () => {
        if (!page || router.pages.some((shown) => shown.key === page.pageKey)) router.popForced();
      },
    };
  }, [appViewModel, page]);

  useEffect(
    () =>
      appViewModel.eventBus.on((event) => {
        void overlay.showDialog((close, ids) => <ErrorDialogContent error={event.error} navigator={navigator} close={() => close()} ids={ids} />, {
          role: 'alertdialog',
        });
      }),
    [appViewModel, overlay, navigator],
  );

  return <div className={styles.host} aria-hidden="true" />;
}

function ErrorDialogContent(props: { error: unknown; navigator: DialogNavigator; close: () => void; ids: DialogIds }) {
  const l10n = useL10n();
  const option = DialogOption.fromException(l10n, props.navigator, props.error, props.close);
  return (
    <div className={styles.dialog}>
      <img className={styles.illustration} src={illustration} alt="" width={120} />
      <h2 id={props.ids.titleId} className={styles.title}>
        {option.title}
      </h2>
      <p id={props.ids.descriptionId} className={styles.description}>
        {option.description}
      </p>
      <button type="button" className={styles.button} onClick={option.onPressed}>
        {option.buttonText}
      </button>
    </div>
  );
}
