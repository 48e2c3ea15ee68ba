import { AppBarIconButton, ShareIcon } from '../../../shared/app_bar';

/** The app bar's share action of the diffusion screen; enabled under the same condition as saving. */
export function ShareButton(props: { enabled: boolean; onPressed: () => void }) {
  return (
    <AppBarIconButton label="Share" disabled={!props.enabled} onPress={props.onPressed}>
      <ShareIcon />
    </AppBarIconButton>
  );
}
