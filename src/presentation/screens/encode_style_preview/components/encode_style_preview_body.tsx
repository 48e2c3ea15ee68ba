/*
 * Lays out the style preview from its props: two stacked pictures with the progress indicator and
 * the revert button over them, and the save block below. The one piece of state kept here is
 * whether the revert button is held; it fades the upper picture out to uncover the style picture
 * and back in on release. Loading, painting and saving happen outside and arrive as new props.
 */
import { useState } from 'react';
import type { ProgressStatus } from '../../../../application/viewmodels/progress_status';
import type { PreviewImage } from '../../../../infrastructure/repositories/style_converter_repository/preview_image';
import { useL10n } from '../../../shared/l10n_scope';
import { kEaseOutCubic } from '../../../shared/motion';
import { Preview } from '../../../shared/preview';
import { kStyleServiceIndicator, ProgressStatusIndicator } from '../../../shared/progress_status_indicator';
import { RevertButton } from '../../../shared/revert_button';
import styles from './encode_style_preview_body.module.css';

export interface EncodeStylePreviewBodyProps {
  readonly styleImage: PreviewImage;
  /**
   * Drawn on black over the style picture, so it hides that picture whenever the revert button is
   * not held, from the first render on.
   */
  readonly currentImage: PreviewImage;
  readonly progressStatus: ProgressStatus;
  readonly progressMessage: string;
  /** The painting is there: the save block fades in. */
  readonly isReady: boolean;
  /**
   * Called on a tap whatever isReady says, because isReady only adds a class and disables nothing.
   * The handler has to check for itself that there is a painting to save, as
   * EncodeStylePreviewActions.save does.
   */
  readonly onSave: () => void;
  /**
   * Under the same condition as onSave: a tap can arrive before the painting is there.
   */
  readonly onDiscard: () => void;
}

/** The painting over the style picture (held: the style picture), and the choice to keep it. */
export function EncodeStylePreviewBody(props: EncodeStylePreviewBodyProps) {
  const l10n = useL10n();
  // Starts false, so the current image is opaque at first. The upper layer stays mounted at
  // opacity 0 while held, which lets the change fade over 300 ms in both directions.
  const [isReverting, setReverting] = useState(false);
  return (
    <div className={styles.body}>
      <div className={styles.square} data-testid="style-preview-square">
        <div className={styles.layer} data-testid="style-image">
          <Preview image={props.styleImage} backgroundColor="transparent" fit="cover" />
        </div>
        <div
          className={styles.layer}
          data-testid="current-image"
          style={{ opacity: isReverting ? 0 : 1, transition: `opacity 300ms ${kEaseOutCubic}` }}
        >
          <Preview image={props.currentImage} backgroundColor="#000" fit="cover" />
        </div>
        <div className={styles.centred}>
          <ProgressStatusIndicator
            status={props.progressStatus}
            message={props.progressMessage}
            {...kStyleServiceIndicator}
          />
        </div>
        <RevertButton onRevertStatusChanged={setReverting} />
      </div>
      {/* Drawn from the start; its buttons answer taps before it shows, and do nothing then. */}
      <div className={props.isReady ? `${styles.choice} ${styles.shown}` : styles.choice} data-testid="save-block">
        <h2 className={styles.heading}>{l10n.encodeStylePreviewHeading}</h2>
        <p className={styles.description}>{l10n.encodeStylePreviewDescription}</p>
        <button type="button" className={styles.save} onClick={props.onSave}>
          {l10n.encodeStylePreviewBtnSave}
        </button>
        <button type="button" className={styles.discard} onClick={props.onDiscard}>
          {l10n.encodeStylePreviewBtnDiscard}
        </button>
      </div>
    </div>
  );
}
