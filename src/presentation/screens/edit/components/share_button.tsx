/*
 * Draws the app bar's share button, with a fixed English label and the caller's press handler.
 */
import { AppBarIconButton, ShareIcon } from '../../../shared/app_bar';

export function ShareButton(props: { disabled: boolean; onPressed: () => void }) {
  return (
    <AppBarIconButton label="Share" disabled={props.disabled} onPress={props.onPressed}>
      <ShareIcon />
    </AppBarIconButton>
  );
}
