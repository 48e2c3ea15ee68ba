import { ChangeNotifier } from '../utils/change_notifier';
import type { NavigatorObserver } from './navigator_observer';
import { ModeSelectionRoute, type AnyRoute, type AppRoute, type RouteName } from './routes';

/** Answers whether a system back may leave the page; false keeps it. */
export type BackHandler = () => boolean | Promise<boolean>;

export interface Page {
  /** Unique for the life of the router; React keys pages by it. */
  readonly key: number;
  readonly route: AnyRoute;
}

interface PageEntry extends Page {
  readonly complete: (result: unknown) => void;
  backHandler?: BackHandler;
}

/**
 * The page stack. Pushing resolves with the popped page's result; covered pages stay on the stack
 * (and mounted) until popped. Listeners hear every change of the stack.
 */
export class AppRouter extends ChangeNotifier {
  private readonly _stack: PageEntry[];
  private _observers: readonly NavigatorObserver[] = [];
  private _attached = false;
  private _nextKey = 0;

  constructor(readonly initialRoute: AnyRoute = ModeSelectionRoute()) {
    super();
    this._stack = [{ key: this._nextKey++, route: initialRoute, complete: () => {} }];
  }

  get pages(): readonly Page[] {
    return this._stack;
  }

  get top(): Page {
    return this._stack[this._stack.length - 1]!;
  }

  get canPop(): boolean {
    return this._stack.length > 1;
  }

  /** The navigator calls this once when it is shown; observers then see the first page. */
  attach(observers: readonly NavigatorObserver[]): void {
    if (this._attached) return;
    this._attached = true;
    this._observers = observers;
    for (const observer of observers) observer.didPush(this._stack[0]!.route, undefined);
  }

  push<N extends RouteName, R>(route: AppRoute<N, R>): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const previous = this.top.route;
      this._stack.push({ key: this._nextKey++, route: route as AnyRoute, complete: resolve as (r: unknown) => void });
      this._notifyObservers((o) => o.didPush(route as AnyRoute, previous));
      this.notifyListeners();
    });
  }

  /** A page registers how it answers the system back; undefined removes its handler. */
  setBackHandler(pageKey: number, handler: BackHandler | undefined): void {
    const entry = this._stack.find((page) => page.key === pageKey);
    if (entry) entry.backHandler = handler;
  }

  /**
   * The system back and ordinary "back" controls: pops the top page unless it is the first one or
   * its back handler refuses. Resolves with whether a page was popped.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    if (!this.canPop) return false;
    const entry = this._stack[this._stack.length - 1]!;
    if (entry.backHandler && !(await entry.backHandler())) return false;
    // The handler may have navigated itself.
    if (this._stack[this._stack.length - 1] !== entry) return false;
    this._pop(result);
    return true;
  }

  /** Pops the top page even where it refuses the system back. */
  popForced(result?: unknown): void {
    if (this.canPop) this._pop(result);
  }

  /** Pops until the top page's route name satisfies the predicate (never the first page). */
  popUntil(predicate: (name: RouteName) => boolean): void {
    let popped = false;
    while (this.canPop && !predicate(this.top.route.name)) {
      const revealed = this._stack.length === 2 || predicate(this._stack[this._stack.length - 2]!.route.name);
      this._pop(undefined, false, revealed);
      popped = true;
    }
    if (popped) this.notifyListeners();
  }

  private _pop(result: unknown, notify = true, revealed = true): void {
    const entry = this._stack.pop()!;
    const previous = this.top.route;
    this._notifyObservers((o) => o.didPop(entry.route, previous, revealed));
    entry.complete(result);
    if (notify) this.notifyListeners();
  }

  private _notifyObservers(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this._observers) call(observer);
  }
}
