import { AppBarTextButton } from '../../../shared/app_bar';

export interface SaveButtonProps {
  readonly label: string;
  /** There is a result and no request is running. */
  readonly enabled: boolean;
  /** A request is running: the text is drawn at half opacity. */
  readonly dimmed: boolean;
  readonly onPressed: () => void;
}

/** The app bar's save action of the diffusion screen. */
export function SaveButton(props: SaveButtonProps) {
  return <AppBarTextButton label={props.label} disabled={!props.enabled} dimmed={props.dimmed} onPress={props.onPressed} />;
}
