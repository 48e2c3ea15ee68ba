import type { AnyRoute } from './routes';

/** Sees every push and pop of the page stack. */
export interface NavigatorObserver {
  didPush(route: AnyRoute, previousRoute: AnyRoute | undefined): void;
  /**
   * `revealed` is false when `previousRoute` is popped straight after (popUntil passing over it),
   * so it never becomes visible.
   */
  didPop(route: AnyRoute, previousRoute: AnyRoute | undefined, revealed: boolean): void;
}

/** A view that wants to know when its page is covered or shown again. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Tells subscribed views about their own page's route events. */
export class RouteObserver implements NavigatorObserver {
  private readonly _subscribers = new Map<AnyRoute, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: AnyRoute): void {
    let set = this._subscribers.get(route);
    if (!set) {
      set = new Set();
      this._subscribers.set(route, set);
    }
    set.add(aware);
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this._subscribers) {
      set.delete(aware);
      if (set.size === 0) this._subscribers.delete(route);
    }
  }

  didPush(route: AnyRoute, previousRoute: AnyRoute | undefined): void {
    if (previousRoute) this._each(previousRoute, (aware) => aware.didPushNext?.());
    this._each(route, (aware) => aware.didPush?.());
  }

  didPop(route: AnyRoute, previousRoute: AnyRoute | undefined, revealed: boolean): void {
    this._each(route, (aware) => aware.didPop?.());
    if (previousRoute && revealed) this._each(previousRoute, (aware) => aware.didPopNext?.());
  }

  private _each(route: AnyRoute, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this._subscribers.get(route) ?? [])]) call(aware);
  }
}

/** Reports each page that becomes visible as a screen view named after its route. */
export class AnalyticsScreenObserver implements NavigatorObserver {
  constructor(private readonly _logScreenView: (screenName: string) => void) {}

  didPush(route: AnyRoute): void {
    this._report(route);
  }

  didPop(_route: AnyRoute, previousRoute: AnyRoute | undefined, revealed: boolean): void {
    if (previousRoute && revealed) this._report(previousRoute);
  }

  private _report(route: AnyRoute): void {
    if (!route.name) return;
    try {
      this._logScreenView(route.name);
    } catch {
      // Losing a screen view must never break navigation.
    }
  }
}
