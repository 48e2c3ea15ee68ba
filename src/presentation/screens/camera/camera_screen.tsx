import { CameraViewModel } from '../../../application/viewmodels/camera_view_model';
import { StyleModel } from '../../../infrastructure/repositories/style_converter_repository/style_model';
import type { AppRoute } from '../../../router/routes';
import { imageUtil } from '../../../utils/image/image_util';
import { CameraPage, useCameraViewModel } from '../../shared/camera/camera_page';
import { useL10n } from '../../shared/l10n_scope';
import { CameraBody } from './components/camera_body';

/** Where a portrait or landscape painting starts: the live camera, the mode, the shutter and the library. */
export function CameraScreen(props: { route: AppRoute<'CameraRoute'> }) {
  const l10n = useL10n();
  const convertMode = props.route.args.convertMode ?? StyleModel.portrait;
  // Each photo starts loading in the image worker as soon as it is taken or picked, for the edit screen.
  const viewModel = useCameraViewModel((platform) => new CameraViewModel(platform, convertMode, undefined, { photos: imageUtil }), [convertMode]);
  return <CameraPage title={l10n.cameraTitle} viewModel={viewModel} body={(created) => <CameraBody viewModel={created} />} />;
}
