import { useEffect, useReducer, useState, type ComponentType } from 'react';

/** A screen whose code comes in its own chunk: fetched once, then kept. */
export interface ScreenChunk<P> {
  /** The screen once its code is in; nothing before. */
  readonly loaded: ComponentType<P> | undefined;
  /** Fetches the code (once; again after a failed fetch). */
  load(): Promise<ComponentType<P>>;
}

export function screenChunk<P>(fetch: () => Promise<ComponentType<P>>): ScreenChunk<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      loading ??= fetch().then(
        (screen) => (loaded = screen),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

/**
 * A chunk's screen, drawn in the same commit as its page when the code is in. Otherwise its page
 * background until the code arrives, then the screen at once. Not a Suspense boundary: React holds
 * a boundary's content for some 300 ms after its fallback has shown, and `lazy` suspends on first
 * render even when the code is already in. A fetch that fails reaches the error boundary.
 */
export function ChunkScreen<P extends object>(props: { chunk: ScreenChunk<P>; props: P }) {
  const { chunk } = props;
  const Screen = chunk.loaded;
  const [, arrived] = useReducer((count: number) => count + 1, 0);
  const [failure, setFailure] = useState<{ error: unknown }>();
  useEffect(() => {
    if (Screen) return;
    let live = true;
    chunk.load().then(
      () => live && arrived(),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [chunk, Screen]);
  if (failure) throw failure.error;
  if (!Screen) return <div data-screen-loading="" aria-busy="true" style={{ height: '100%', background: 'var(--page-background)' }} />;
  return <Screen {...props.props} />;
}
