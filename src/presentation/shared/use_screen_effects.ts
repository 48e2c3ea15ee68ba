import { useCallback, useEffect, useRef } from 'react';
import type { L10n } from '../../l10n';
import { useL10n } from './l10n_scope';

/**
 * What a screen's actions ask of the view while they run: whether it is still shown, and its
 * texts as they are now (the locale may change while an action waits).
 */
export function useScreenEffects(): { isShown: () => boolean; l10n: () => L10n } {
  const l10n = useL10n();
  const latestL10n = useRef(l10n);
  latestL10n.current = l10n;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const isShown = useCallback(() => mounted.current, []);
  const currentL10n = useCallback(() => latestL10n.current, []);
  return { isShown, l10n: currentL10n };
}
