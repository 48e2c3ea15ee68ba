import { AppBarIconButton, ShareIcon } from '../../../shared/app_bar';
import { useL10n } from '../../../shared/l10n_scope';

/** The app bar's share action of the diffusion screen; enabled under the same condition as saving. */
export function ShareButton(props: { enabled: boolean; onPressed: () => void }) {
  const l10n = useL10n();
  return (
    <AppBarIconButton label={l10n.a11yShare} disabled={!props.enabled} onPress={props.onPressed}>
      <ShareIcon />
    </AppBarIconButton>
  );
}
