import { useLayoutEffect, useState, type DependencyList, type ReactNode } from 'react';
import type { BaseCameraViewModel } from '../../../application/viewmodels/base_camera_view_model';
import type { AppPlatform } from '../../../infrastructure/platform/platform';
import { usePageScope } from '../../../router/page_scope';
import { AppBar, AppBarIconButton, BackChevronIcon } from '../app_bar';
import { usePlatform } from '../app_scope';
import { useL10n } from '../l10n_scope';
import styles from './camera_page.module.css';

/**
 * One view model per visit, made before the first paint and disposed (releasing the camera) when
 * the page goes or `deps` change.
 */
export function useCameraViewModel<V extends BaseCameraViewModel>(create: (platform: AppPlatform) => V, deps: DependencyList): V | undefined {
  const platform = usePlatform();
  const [viewModel, setViewModel] = useState<V>();
  useLayoutEffect(() => {
    const created = create(platform);
    setViewModel(created);
    return () => created.dispose();
    // `create` is read afresh on each change of `deps`, which name everything it depends on.
  }, [platform, ...deps]);
  return viewModel;
}

/** A camera screen: the flat app bar, whose chevron leaves without a result, over the body. */
export function CameraPage<V extends BaseCameraViewModel>(props: { title: string; viewModel: V | undefined; body: (viewModel: V) => ReactNode }) {
  const { router } = usePageScope();
  const { viewModel } = props;
  const l10n = useL10n();
  return (
    <main className={styles.screen} aria-label={props.title}>
      <AppBar
        leading={
          <AppBarIconButton label={l10n.a11yBack} mirrored onPress={() => void router.maybePop()}>
            <BackChevronIcon />
          </AppBarIconButton>
        }
        title={props.title}
      />
      {viewModel && !viewModel.isDisposed ? props.body(viewModel) : <div className={styles.placeholder} />}
    </main>
  );
}
