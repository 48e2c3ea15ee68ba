import { startTransition, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../utils/change_notifier';

/** Re-renders the caller after each notification of the view model. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.version);
  return notifier;
}

/**
 * Re-renders the caller after each notification as a transition: React renders the change in
 * slices between frames, and a notification that lands while a render is under way restarts that
 * render rather than redoing it in one blocking task (what an external store's change forces),
 * which for a page not yet shown also threw away the state its render had made. For views whose
 * changes may show a frame or two later, such as content arriving, that read the notifier in one place.
 */
export function useListenableInTransition<T extends ChangeNotifier>(notifier: T): T {
  const [, setVersion] = useState(notifier.version);
  useEffect(() => {
    const onChange = () => startTransition(() => setVersion(notifier.version));
    notifier.addListener(onChange);
    // A change between the render and this subscription.
    onChange();
    return () => notifier.removeListener(onChange);
  }, [notifier]);
  return notifier;
}
