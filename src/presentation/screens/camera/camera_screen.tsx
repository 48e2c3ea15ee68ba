import { useLayoutEffect, useState } from 'react';
import { CameraViewModel } from '../../../application/viewmodels/camera_view_model';
import { StyleModel } from '../../../infrastructure/repositories/style_converter_repository/style_model';
import { usePageScope } from '../../../router/page_scope';
import type { AppRoute } from '../../../router/routes';
import { AppBar, AppBarIconButton, BackChevronIcon } from '../../shared/app_bar';
import { usePlatform } from '../../shared/app_scope';
import { useL10n } from '../../shared/l10n_scope';
import styles from './camera_screen.module.css';
import { CameraBody } from './components/camera_body';

/** One view model per visit, made before the first paint and disposed (releasing the camera) when the page goes. */
function useCameraViewModel(convertMode: StyleModel): CameraViewModel | undefined {
  const platform = usePlatform();
  const [viewModel, setViewModel] = useState<CameraViewModel>();
  useLayoutEffect(() => {
    const created = new CameraViewModel(platform, convertMode);
    setViewModel(created);
    return () => created.dispose();
  }, [platform, convertMode]);
  return viewModel;
}

/** Where a portrait or landscape painting starts: the live camera, the mode, the shutter and the library. */
export function CameraScreen(props: { route: AppRoute<'CameraRoute'> }) {
  const l10n = useL10n();
  const { router } = usePageScope();
  const viewModel = useCameraViewModel(props.route.args.convertMode ?? StyleModel.portrait);
  return (
    <main className={styles.screen} aria-label={l10n.cameraTitle}>
      <AppBar
        leading={
          <AppBarIconButton label="Back" mirrored onPress={() => void router.maybePop()}>
            <BackChevronIcon />
          </AppBarIconButton>
        }
        title={l10n.cameraTitle}
      />
      {viewModel && !viewModel.isDisposed ? <CameraBody viewModel={viewModel} /> : <div className={styles.placeholder} />}
    </main>
  );
}
