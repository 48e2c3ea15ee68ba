import { EncodeStyleCameraViewModel } from '../../../application/viewmodels/encode_style_camera_view_model';
import type { ImageCodec } from '../../../infrastructure/repositories/style_converter_repository/image_codec';
import type { AppRoute } from '../../../router/routes';
import { imageUtil } from '../../../utils/image/image_util';
import { CameraPage, useCameraViewModel } from '../../shared/camera/camera_page';
import { useL10n } from '../../shared/l10n_scope';
import { EncodeStyleCameraBody } from './components/encode_style_camera_body';

/**
 * The first step of a new style: the painting to copy is photographed or picked here and handed
 * to the style preview; a style saved there closes this screen with it.
 */
export function EncodeStyleCameraScreen(props: { route: AppRoute<'EncodeStyleCameraRoute'>; images?: ImageCodec }) {
  const l10n = useL10n();
  const { route } = props;
  const images = props.images ?? imageUtil;
  const viewModel = useCameraViewModel((platform) => new EncodeStyleCameraViewModel({ platform, images, ...route.args }), [route, images]);
  return <CameraPage title={l10n.encodeStyleCameraTitle} viewModel={viewModel} body={(created) => <EncodeStyleCameraBody viewModel={created} />} />;
}
