import { useL10n } from '../l10n_scope';
import { PhotoLibraryIcon, SwitchLensIcon } from './camera_icons';
import styles from './controll_buttons.module.css';
import { ShutterButton } from './shutter_button';

export interface ControllButtonsProps {
  /** Each is none while its control is disabled. */
  readonly onPickImage: (() => void) | undefined;
  readonly onTakePicture: (() => void) | undefined;
  readonly onSwitchLens: (() => void) | undefined;
  /** False on a device with one camera: the lens button is not offered (its place stays, so the shutter stays centred). */
  readonly hasSwitchLens?: boolean;
}

/** The library button, the shutter and the lens button, spread across the row. */
export function ControllButtons(props: ControllButtonsProps) {
  const l10n = useL10n();
  return (
    <div className={styles.row}>
      <button type="button" className={styles.iconButton} aria-label={l10n.a11yPhotoLibrary} disabled={!props.onPickImage} onClick={props.onPickImage}>
        <PhotoLibraryIcon size={38} />
      </button>
      <ShutterButton disabled={!props.onTakePicture} onTap={props.onTakePicture} />
      <button
        type="button"
        className={styles.iconButton}
        aria-label={l10n.a11ySwitchCamera}
        disabled={!props.onSwitchLens}
        hidden={props.hasSwitchLens === false}
        onClick={props.onSwitchLens}
      >
        <SwitchLensIcon size={38} />
      </button>
    </div>
  );
}
