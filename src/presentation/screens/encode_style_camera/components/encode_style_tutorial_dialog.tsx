import tutorialPicture from '../../../../../assets/images/encode_style_tutorial.jpg';
import type { AppTheme } from '../../../../constants';
import type { L10n } from '../../../../l10n';
import type { DialogIds, OverlayController } from '../../../shared/overlay/overlay_stack';
import { ThemeScope } from '../../../shared/theme_scope';
import styles from './encode_style_tutorial_dialog.module.css';

/**
 * What the style capture is for, in the screen's theme. True when the user pressed OK; undefined
 * when a tap beside it or the system back closed it.
 */
export function showEncodeStyleTutorialDialog(overlay: OverlayController, l10n: L10n, theme: AppTheme): Promise<boolean | undefined> {
  return overlay.showDialog<boolean>((close, ids) => (
    // The overlay sits above the pages' themes: the dialog takes the screen's with it.
    <ThemeScope theme={theme}>
      <EncodeStyleTutorial l10n={l10n} ids={ids} onConfirm={() => close(true)} />
    </ThemeScope>
  ));
}

function EncodeStyleTutorial(props: { l10n: L10n; ids: DialogIds; onConfirm: () => void }) {
  const { l10n, ids } = props;
  return (
    <div className={styles.dialog}>
      <img className={styles.picture} src={tutorialPicture} alt="" width={640} height={400} draggable={false} />
      <div className={styles.content}>
        <h2 id={ids.titleId} className={styles.title}>
          {l10n.encodeStyleCameraModalTutorialTitle}
        </h2>
        <p id={ids.descriptionId} className={styles.description}>
          {l10n.encodeStyleCameraModalTutorialDescription}
        </p>
        <button type="button" className={styles.button} onClick={props.onConfirm}>
          {l10n.encodeStyleCameraModalTutorialBtn}
        </button>
      </div>
    </div>
  );
}
