/*
 * Draws the share control of an app bar; it keeps no state, so the caller supplies the disabled
 * flag and press handler.
 */
import { AppBarIconButton, ShareIcon } from '../../../shared/app_bar';
import { useL10n } from '../../../shared/l10n_scope';

export function ShareButton(props: { disabled: boolean; onPressed: () => void }) {
  const l10n = useL10n();
  return (
    <AppBarIconButton label={l10n.a11yShare} disabled={props.disabled} onPress={props.onPressed}>
      <ShareIcon />
    </AppBarIconButton>
  );
}
