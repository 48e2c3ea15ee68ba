import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { AppLifecyclePort } from '../infrastructure/platform/ports';
import { usePressShield } from '../presentation/shared/press_shield';
import type { AppRouter, Page } from './app_router';
import type { NavigatorObserver } from './navigator_observer';
import type { PageBuilders } from './page_builders';
import { PageScopeContext } from './page_scope';
import styles from './app_navigator.module.css';

function usePages(router: AppRouter) {
  return useSyncExternalStore(
    (onChange) => {
      router.addListener(onChange);
      return () => router.removeListener(onChange);
    },
    () => router.version,
  );
}

/** Longest a page returns after a pop when its animation never ends (a hidden document runs none). */
const kReturnFallbackMs = 1200;

/**
 * The page a pop revealed, while it comes back on screen. Taps in that moment meet nothing: they were
 * aimed at the page that was popped, so the second tap of a double tap on a back button must not pop
 * the revealed page too. A push ends the return at once.
 */
function useReturningPage(router: AppRouter, version: number): { returning: number | undefined; done: (key: number) => void } {
  const [seen, setSeen] = useState<{ version: number; keys: readonly number[]; returning?: number }>(() => ({
    version,
    keys: router.pages.map((page) => page.key),
  }));
  let current = seen;
  if (seen.version !== version) {
    const keys = router.pages.map((page) => page.key);
    const top = keys.at(-1);
    const popped = keys.length < seen.keys.length && top !== undefined && seen.keys.includes(top);
    current = { version, keys, returning: popped ? top : seen.returning === top ? seen.returning : undefined };
    setSeen(current);
  }
  const returning = current.returning;
  const [done] = useState(() => (key: number) => setSeen((state) => (state.returning === key ? { ...state, returning: undefined } : state)));
  useEffect(() => {
    if (returning === undefined) return;
    const timer = setTimeout(() => done(returning), kReturnFallbackMs);
    return () => clearTimeout(timer);
  }, [returning, done]);
  return { returning, done };
}

/**
 * Shows the page stack: every page stays mounted, only the top one is visible and reachable (by
 * nothing while it comes back after a pop).
 * The system back goes to maybePop; on the first page it leaves the app where the platform can.
 */
export function AppNavigator(props: {
  router: AppRouter;
  builders: PageBuilders;
  observers: readonly NavigatorObserver[];
  lifecycle: AppLifecyclePort;
}) {
  const { router, builders, observers, lifecycle } = props;
  const version = usePages(router);
  const { returning, done } = useReturningPage(router, version);
  const shield = usePressShield(returning !== undefined);

  useEffect(() => router.attach(observers), [router, observers]);

  useEffect(() => {
    const update = () => lifecycle.setCanGoBack(router.canPop);
    update();
    router.addListener(update);
    const detachBack = lifecycle.onBackButton(() => {
      if (router.canPop) {
        void router.maybePop();
      } else {
        void lifecycle.exitApp();
      }
    });
    return () => {
      router.removeListener(update);
      detachBack();
    };
  }, [router, lifecycle]);

  useLayoutEffect(() => {
    // Lets benchmarks and tests see when the first page is painted: asked for in the commit that
    // puts it in the document, the callback opens the frame that draws it (an effect would run
    // after that frame and mark the next one).
    requestAnimationFrame(() => performance.mark('brushwise:first-frame'));
  }, []);

  const pages = router.pages;
  const classOf = (page: Page, index: number) => {
    if (index < pages.length - 1) return `${styles.page} ${styles.covered}`;
    if (page.key === returning) return `${styles.page} ${styles.returning}`;
    return index > 0 ? `${styles.page} ${styles.entering}` : styles.page;
  };
  return (
    <div className={styles.stack}>
      {pages.map((page, index) => {
        const covered = index < pages.length - 1;
        return (
          <section
            key={page.key}
            className={classOf(page, index)}
            data-route={page.route.name}
            aria-hidden={covered || undefined}
            inert={covered}
            onAnimationEnd={page.key === returning ? (event) => event.target === event.currentTarget && done(page.key) : undefined}
          >
            <PageScopeContext.Provider value={{ router, pageKey: page.key }}>{builders[page.route.name](page.route)}</PageScopeContext.Provider>
          </section>
        );
      })}
      {returning !== undefined && <div className={styles.shield} {...shield} />}
    </div>
  );
}
