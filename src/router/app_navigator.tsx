import { useEffect, useSyncExternalStore } from 'react';
import type { AppLifecyclePort } from '../infrastructure/platform/ports';
import type { AppRouter } from './app_router';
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

/**
 * Shows the page stack: every page stays mounted, only the top one is visible and reachable.
 * The system back goes to maybePop; on the first page it leaves the app where the platform can.
 */
export function AppNavigator(props: {
  router: AppRouter;
  builders: PageBuilders;
  observers: readonly NavigatorObserver[];
  lifecycle: AppLifecyclePort;
}) {
  const { router, builders, observers, lifecycle } = props;
  usePages(router);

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

  useEffect(() => {
    // Lets benchmarks and tests see when the first page has been painted.
    requestAnimationFrame(() => performance.mark('brushwise:first-frame'));
  }, []);

  const pages = router.pages;
  return (
    <div className={styles.stack}>
      {pages.map((page, index) => {
        const covered = index < pages.length - 1;
        return (
          <section
            key={page.key}
            className={covered ? `${styles.page} ${styles.covered}` : index > 0 ? `${styles.page} ${styles.entering}` : styles.page}
            data-route={page.route.name}
            aria-hidden={covered || undefined}
            inert={covered}
          >
            <PageScopeContext.Provider value={{ router, pageKey: page.key }}>{builders[page.route.name](page.route)}</PageScopeContext.Provider>
          </section>
        );
      })}
    </div>
  );
}
