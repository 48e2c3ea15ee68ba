import { useEffect, useRef, useState, type DependencyList } from 'react';
import type { ChangeNotifier } from '../../utils/change_notifier';

export type LoadedViewModel<T> = { readonly viewModel: T } | { readonly failure: unknown } | undefined;

/**
 * A screen's view model that takes a load to make (the picture is read in the image worker):
 * made when the dependencies change, disposed when the page goes. One that arrives after the page
 * went is disposed at once, and a load that fails then is dropped (React's development checks make
 * and drop one load of their own): `onFailure` hears only the page's own failed load, and
 * `onLoaded` only the page's own view model, before it is drawn.
 */
export function useLoadedViewModel<T extends ChangeNotifier>(
  create: () => Promise<T>,
  deps: DependencyList,
  onFailure: (failure: unknown) => void,
  onLoaded?: (viewModel: T) => void,
): LoadedViewModel<T> {
  const [loaded, setLoaded] = useState<LoadedViewModel<T>>();
  const latest = useRef({ create, onFailure, onLoaded });
  latest.current = { create, onFailure, onLoaded };
  useEffect(() => {
    let live = true;
    let created: T | undefined;
    latest.current.create().then(
      (viewModel) => {
        if (!live) return viewModel.dispose();
        created = viewModel;
        latest.current.onLoaded?.(viewModel);
        setLoaded({ viewModel });
      },
      (failure: unknown) => {
        if (!live) return;
        latest.current.onFailure(failure);
        setLoaded({ failure });
      },
    );
    return () => {
      live = false;
      created?.dispose();
    };
    // The caller names what the view model is made from.
  }, deps);
  return loaded;
}
