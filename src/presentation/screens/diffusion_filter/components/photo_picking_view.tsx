/*
 * Draws what stands on the screen before a photo is chosen: a thumbnail, a message and two buttons
 * that hand their clicks straight to the callbacks in the props. No state is kept here, so the
 * spinner comes and goes with `busy` alone, and the texts come from the localization scope.
 */
import type { DiffusionFilter } from '../../../../data/diffusion_filter';
import { useL10n } from '../../../shared/l10n_scope';
import { packagedThumbnailUrl } from '../../../shared/packaged_thumbnails';
import { Spinner } from '../../../shared/spinner';
import styles from './photo_picking_view.module.css';

export interface PhotoPickingViewProps {
  /** Its thumbnail shows what a photo will become. */
  readonly filter: DiffusionFilter;
  /**
   * Runs on each click, also while `busy` is set, because the button is never disabled; whether a
   * second pick is ignored is up to the owner.
   */
  readonly onPickPhoto: () => void;
  readonly onTakePhoto: () => void;
  /** A picked photo is being read for the confirmation: a spinner over the thumbnail says so. */
  readonly busy?: boolean;
}

/**
 * Hidden from assistive technology, so the button's accessible name is its text alone; the stroke
 * takes the button's text colour.
 */
function PlusIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 5v14M5 12h14" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

function CameraIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M9.4 3.5 7.7 5.4H4.8A1.8 1.8 0 0 0 3 7.2v11.1c0 1 .8 1.8 1.8 1.8h14.4c1 0 1.8-.8 1.8-1.8V7.2c0-1-.8-1.8-1.8-1.8h-2.9l-1.7-1.9H9.4ZM12 8.3a4.6 4.6 0 1 1 0 9.2 4.6 4.6 0 0 1 0-9.2Zm0 1.8a2.8 2.8 0 1 0 0 5.6 2.8 2.8 0 0 0 0-5.6Z"
      />
    </svg>
  );
}

/** Before a photo: the selected filter's look and the two ways to bring a photo. Both stay enabled. */
export function PhotoPickingView(props: PhotoPickingViewProps) {
  const l10n = useL10n();
  // When this gives no URL, the image is left out, while the area around it and the spinner are
  // still drawn.
  const url = packagedThumbnailUrl(props.filter.thumbnail);
  return (
    <div className={styles.view}>
      <div className={styles.thumbnailArea}>
        {url && <img className={styles.thumbnail} src={url} alt={props.filter.displayLabel} decoding="async" draggable={false} />}
        {props.busy && (
          <div className={styles.busy} role="progressbar" aria-label={l10n.a11yLoadingPhoto}>
            <Spinner size={52} thickness={4} className={styles.spinner} />
          </div>
        )}
      </div>
      <p className={styles.message}>{l10n.diffusionFilterMsgApplyFilter}</p>
      <button type="button" className={styles.pick} onClick={props.onPickPhoto}>
        <PlusIcon />
        <span>{l10n.diffusionFilterBtnPickPhoto}</span>
      </button>
      <button type="button" className={styles.take} onClick={props.onTakePhoto}>
        <CameraIcon />
        <span className={styles.underlined}>{l10n.diffusionFilterBtnTakePhoto}</span>
      </button>
    </div>
  );
}
