import { createContext, useContext, useEffect, useRef } from 'react';
import type { AppRouter, BackHandler } from './app_router';

interface PageScopeValue {
  readonly router: AppRouter;
  readonly pageKey: number;
}

export const PageScopeContext = createContext<PageScopeValue | undefined>(undefined);

export function usePageScope(): PageScopeValue {
  const value = useContext(PageScopeContext);
  if (!value) throw new Error('This view is not inside a page');
  return value;
}

/**
 * Lets the page answer the system back: the handler returns false to stay (the edit screen
 * always does; the diffusion screen does while a photo is shown).
 */
export function useBackHandler(handler: BackHandler): void {
  const { router, pageKey } = usePageScope();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    router.setBackHandler(pageKey, () => latest.current());
    return () => router.setBackHandler(pageKey, undefined);
  }, [router, pageKey]);
}
