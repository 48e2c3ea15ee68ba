import { AppBarTextButton } from '../../../shared/app_bar';

/** The app bar's save control; drawn at half opacity while it cannot be used (busy, or nothing painted yet). */
export function SaveButton(props: { label: string; disabled: boolean; onPressed: () => void }) {
  return <AppBarTextButton label={props.label} disabled={props.disabled} dimmed={props.disabled} onPress={props.onPressed} />;
}
