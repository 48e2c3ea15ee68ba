import { useRef, useState } from 'react';
import { kTheme } from '../../../../constants';
import type { CropOptions, CropperPort, PlatformFile } from '../../../../infrastructure/platform/ports';
import type { L10n } from '../../../../l10n';
import type { PreviewImage } from '../../../../infrastructure/repositories/style_converter_repository/preview_image';
import { FirebaseAnalyticsManager } from '../../../../utils/firebase_analytics_manager';
import { FirebaseCrashlyticsManager } from '../../../../utils/firebase_crashlytics_manager';
import { imageUtil } from '../../../../utils/image/image_util';
import { drawableImage } from '../../../shared/drawable_image';
import { useL10n } from '../../../shared/l10n_scope';
import type { DialogIds, OverlayController } from '../../../shared/overlay/overlay_stack';
import { ThemeScope } from '../../../shared/theme_scope';
import styles from './image_confirmation_dialog.module.css';

/**
 * The cropper as Android's shows it: the same title in every language, any shape allowed from the
 * photo's own, and the five ratio choices, each of which holds the shape while it is picked.
 */
export function cropOptions(l10n: L10n): CropOptions {
  return {
    title: 'Crop Image',
    aspectRatioPresets: ['original', 'square', '3x2', '4x3', '16x9'],
    initialAspectRatio: 'original',
    lockAspectRatio: false,
    labels: {
      cancel: l10n.cancelButtonText,
      done: l10n.cropBtnDone,
      loading: l10n.cropMsgLoading,
      aspectRatio: l10n.cropLabelAspectRatio,
      original: l10n.cropRatioOriginal,
      square: l10n.cropRatioSquare,
      ratioNames: {
        '3:2': l10n.cropRatio3x2,
        '2:3': l10n.cropRatio2x3,
        '4:3': l10n.cropRatio4x3,
        '3:4': l10n.cropRatio3x4,
        '16:9': l10n.cropRatio16x9,
        '9:16': l10n.cropRatio9x16,
      },
      frame: l10n.cropLabelFrame,
      frameKeys: l10n.cropHintFrameKeys,
    },
  };
}

/**
 * The longer side of the picture the dialog shows: sharp at a phone's pixel density at the size
 * it is drawn, a fraction of a full photo's memory.
 */
const kShownSide = 1536;

/** Scales a photo down for showing, off the UI thread. */
export interface ShownImageMaker {
  boundedJpeg(bytes: Uint8Array, maxWidth: number, maxHeight: number): Promise<PreviewImage>;
}

export interface ImageConfirmationDeps {
  readonly cropper: CropperPort;
  /** The image worker unless a test gives its own. */
  readonly images?: ShownImageMaker;
}

/** The picture of a file, scaled in the image worker and decoded, so it is drawn the moment it shows. */
async function shownImage(file: PlatformFile, images: ShownImageMaker): Promise<string> {
  const preview = await images.boundedJpeg(await file.read(), kShownSide, kShownSide);
  const drawable = drawableImage(preview);
  if (!(await drawable.ready)) throw new Error('Failed to decode image.');
  return drawable.url;
}

/**
 * Shows the picked photo before it is sent: the file to upload (the photo, or a crop of it), or
 * undefined when the dialog is closed. Fails when the photo cannot be shown.
 */
export async function showImageConfirmationDialog(
  overlay: OverlayController,
  file: PlatformFile,
  deps: ImageConfirmationDeps,
): Promise<PlatformFile | undefined> {
  const images = deps.images ?? imageUtil;
  const url = await shownImage(file, images);
  // Each crop is a copy of its own; only the one handed over is read after the dialog.
  const crops: PlatformFile[] = [];
  const cropper: CropperPort = {
    crop: async (image, options) => {
      const cut = await deps.cropper.crop(image, options);
      if (cut) crops.push(cut);
      return cut;
    },
  };
  const chosen = await overlay.showDialog<PlatformFile>((close, ids) => (
    <ThemeScope theme={kTheme}>
      <ImageConfirmation picked={file} pickedUrl={url} cropper={cropper} images={images} ids={ids} close={close} />
    </ThemeScope>
  ));
  for (const crop of crops) if (crop !== chosen) void crop.discard?.().catch(() => undefined);
  return chosen;
}

function ImageConfirmation(props: {
  picked: PlatformFile;
  pickedUrl: string;
  cropper: CropperPort;
  images: ShownImageMaker;
  ids: DialogIds;
  close: (file?: PlatformFile) => void;
}) {
  const l10n = useL10n();
  const [current, setCurrent] = useState({ file: props.picked, url: props.pickedUrl });
  const [cropping, setCropping] = useState(false);
  // A crop being drawn for the preview: it is not uploaded before it shows.
  const [preparing, setPreparing] = useState(false);
  const latestCrop = useRef(0);

  const crop = async () => {
    if (cropping) return;
    FirebaseAnalyticsManager.logEvent('click_button_crop_image');
    setCropping(true);
    let attempt = 0;
    try {
      // Always from the picked photo: a second crop does not cut into the first.
      const cropped = await props.cropper.crop(props.picked, cropOptions(l10n));
      // Back from the cropper, the button answers again at once, even while the crop is drawn.
      setCropping(false);
      if (!cropped) return;
      FirebaseAnalyticsManager.logEvent('crop_image');
      attempt = ++latestCrop.current;
      setPreparing(true);
      const url = await shownImage(cropped, props.images);
      // A later crop, already back, wins.
      if (attempt === latestCrop.current) setCurrent({ file: cropped, url });
    } catch (error) {
      // The photo on show stays the one to upload.
      FirebaseCrashlyticsManager.recordError(error);
    } finally {
      setCropping(false);
      if (attempt !== 0 && attempt === latestCrop.current) setPreparing(false);
    }
  };

  return (
    <div className={styles.card}>
      <div className={styles.picture}>
        <img className={styles.image} src={current.url} alt="" />
        <button type="button" className={styles.close} aria-label="close image confirmation dialog" onClick={() => props.close()}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path fill="currentColor" d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
          </svg>
        </button>
        {/* Not disabled while the cropper is open: the focus comes back here when it closes. */}
        <button type="button" className={styles.crop} aria-label="crop image" onClick={() => void crop()}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path fill="currentColor" d="M17 15h2V7c0-1.1-.9-2-2-2H9v2h8v8zM7 17V1H5v4H1v2h4v10c0 1.1.9 2 2 2h10v4h2v-4h4v-2H7z" />
          </svg>
        </button>
      </div>
      {/* The dialog is named by what it asks: upload this picture. */}
      <button type="button" id={props.ids.titleId} className={styles.upload} disabled={cropping || preparing} onClick={() => props.close(current.file)}>
        {l10n.imageConfirmationDialogBtnUploadImage}
      </button>
    </div>
  );
}
