import { memo, startTransition, useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { kTilePictureWidth } from '../../../shared/tile_picture_size';
import { kRovingIndex, useRovingFocus } from '../../../shared/use_roving_focus';
import { useWheelToHorizontal } from '../../../shared/use_wheel_to_horizontal';
import styles from './mode_selection_body.module.css';
import { FilterButton } from './filter_button';
import { FilterListHeader } from './filter_list_header';

export interface HomeTile {
  readonly key: string;
  readonly label: string;
  readonly picture: ReactNode;
  readonly onTap: () => void;
}

export interface HomeSection {
  readonly title: string;
  readonly description: string;
  readonly tiles: readonly HomeTile[];
  readonly onSeeAll: () => void;
  /**
   * Told which tiles the row wants at hand whenever that changes: those it mounts and those it will
   * mount next, `nearest` the visible tile to start from; e.g. to load their pictures first.
   */
  readonly onNear?: (first: number, last: number, nearest: number) => void;
}

/**
 * A packaged picture that fills its tile, fetched when it comes near and decoded off the main
 * thread; with `srcSet`, the copy made at the tile's size for the screen's density.
 */
export function PackagedPicture(props: { src: string | undefined; srcSet?: string }) {
  const [loaded, setLoaded] = useState(false);
  if (!props.src) return null;
  return (
    <img
      className={loaded ? `${styles.picture} ${styles.loaded}` : styles.picture}
      srcSet={props.srcSet}
      sizes={props.srcSet ? `${kTilePictureWidth}px` : undefined}
      src={props.src}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onLoad={() => setLoaded(true)}
    />
  );
}

/** Tile width (3:4 of the 120 px row) plus the 8 px gap. */
const kTileStride = 90 + 8;
const kRowPadding = 16;
/**
 * The window of mounted tiles moves only once the visible tiles come within `kWindowMargin` tiles
 * of its edge, and then reaches `kWindowAhead` tiles beyond them in the direction the row moves
 * (`kWindowBehind` the other way). So a fling past hundreds of tiles changes the document two or
 * three times, each time off screen: while the compositor scrolls, every change of the page costs
 * a frame drawn without it. A row that has not moved yet mounts `kWindowMargin` tiles beyond the
 * visible ones, then `kWindowReach` each way once the page is idle.
 */
export const kWindowReach = 40;
export const kWindowAhead = 120;
export const kWindowBehind = 16;
export const kWindowMargin = 8;
/** Tiles wanted at hand beyond what the next move of the window would mount, so they are in time. */
const kNearBeyond = 24;

/** Tiles [start, end) of a row. */
interface TileRange {
  readonly start: number;
  readonly end: number;
}

/** The tiles in (or touching) the visible part of a row scrolled by `scrolled` px. */
function visibleTiles(scrolled: number, width: number, count: number): TileRange {
  const start = Math.min(count, Math.max(0, Math.floor((scrolled - kRowPadding) / kTileStride)));
  const end = Math.min(count, Math.max(start, Math.ceil((scrolled + width - kRowPadding) / kTileStride)));
  return { start, end };
}

/** `before` tiles before the visible ones and `after` after them, within the row. */
function around(visible: TileRange, before: number, after: number, count: number): TileRange {
  return { start: Math.max(0, visible.start - before), end: Math.min(count, visible.end + after) };
}

/**
 * The window a row moving forwards (or back) mounts around the visible tiles; one that has not
 * moved yet (undefined) mounts a few beyond them now and widens when the page is idle.
 */
function movingWindow(visible: TileRange, forwards: boolean | undefined, count: number): TileRange {
  if (forwards === undefined) return around(visible, kWindowMargin, kWindowMargin, count);
  return forwards ? around(visible, kWindowBehind, kWindowAhead, count) : around(visible, kWindowAhead, kWindowBehind, count);
}

/** The window kept while the visible tiles stay well inside it, else the one ahead of them. */
function nextWindow(current: TileRange, visible: TileRange, forwards: boolean | undefined, count: number): TileRange {
  const roomBefore = current.start === 0 || visible.start - current.start >= kWindowMargin;
  const roomAfter = current.end === count || current.end - visible.end >= kWindowMargin;
  if (current.end <= count && roomBefore && roomAfter) return current;
  return movingWindow(visible, forwards, count);
}

/** Runs `work` once the page is idle (soon, where the browser cannot tell); the answer cancels it. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
}

/**
 * A row that scrolls sideways natively over its full length but mounts only the tiles near
 * view: a catalogue row holds hundreds of styles. `onNear` hears which tiles it wants at hand.
 */
function TileRow(props: { tiles: readonly HomeTile[]; onNear?: HomeSection['onNear'] }) {
  const { tiles, onNear } = props;
  const count = tiles.length;
  const row = useRef<HTMLDivElement>(null);
  // The app column is at most 480 px wide; the row's own width comes with its first resize notice, after
  // layout. The first commit holds only the visible tiles (six rows of them make the page's first
  // frame); that notice mounts the ones beyond as a transition.
  const [mounted, setMounted] = useState(() => visibleTiles(0, Math.min(globalThis.innerWidth || 480, 480), count));
  // The window last asked for; scrolling that keeps it touches no state, so nothing interrupts its rendering.
  const asked = useRef(mounted);
  /**
   * Mounts the window as a transition: React renders its tiles in slices between frames and
   * changes the page once, instead of holding the frames of a fling for one long render.
   */
  const ask = useCallback((next: TileRange) => {
    if (next === asked.current) return;
    asked.current = next;
    startTransition(() => setMounted(next));
  }, []);
  const told = useRef<{ onNear: typeof onNear; start: number; end: number }>(undefined);
  // How far the row was scrolled, and whether it last moved forwards; undefined until it moves.
  const motion = useRef<{ scrolled: number; forwards?: boolean }>({ scrolled: 0 });

  const visibleNow = useCallback((): TileRange | undefined => {
    const element = row.current;
    // Negative while scrolled in a right-to-left row.
    return element ? visibleTiles(Math.abs(element.scrollLeft), element.clientWidth, count) : undefined;
  }, [count]);

  const tell = useCallback(
    (visible: TileRange, forwards: boolean | undefined) => {
      if (!onNear || visible.end === visible.start) return;
      // At rest, as far as the window reaches; moving, as far as its next move will.
      const near =
        forwards === undefined
          ? around(visible, kWindowReach + kNearBeyond, kWindowReach + kNearBeyond, count)
          : forwards
            ? around(visible, kWindowBehind, kWindowAhead + kNearBeyond, count)
            : around(visible, kWindowAhead + kNearBeyond, kWindowBehind, count);
      const last = told.current;
      if (last && last.onNear === onNear && last.start === near.start && last.end === near.end) return;
      told.current = { onNear, ...near };
      onNear(near.start, near.end - 1, forwards === false ? visible.end - 1 : visible.start);
    },
    [onNear, count],
  );

  const update = useCallback(() => {
    const element = row.current;
    const visible = visibleNow();
    if (!element || !visible) return;
    const scrolled = Math.abs(element.scrollLeft);
    if (scrolled !== motion.current.scrolled) motion.current = { scrolled, forwards: scrolled > motion.current.scrolled };
    const { forwards } = motion.current;
    tell(visible, forwards);
    ask(nextWindow(asked.current, visible, forwards, count));
  }, [visibleNow, tell, ask, count]);

  // Measured when the browser reports sizes (never in a layout effect, which would force a layout per row).
  useEffect(() => {
    const element = row.current;
    if (!element) return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [update]);

  // Once the page is idle, the window reaches ahead, so the first fling finds its tiles in place.
  useEffect(
    () =>
      whenIdle(() => {
        const visible = visibleNow();
        if (!visible) return;
        const wide = around(visible, kWindowReach, kWindowReach, count);
        const current = asked.current;
        if (current.end > count || current.start > wide.start || current.end < wide.end) ask(wide);
      }),
    [visibleNow, ask, count],
  );

  useWheelToHorizontal(row);
  const roving = useRovingFocus(row, { count, mounted, reveal: useCallback((index: number) => revealTile(row.current, index), []) });

  const width = count === 0 ? 0 : 2 * kRowPadding + count * kTileStride - 8;
  return (
    <div ref={row} className={styles.row} role="list" onScroll={update} onKeyDown={roving.onKeyDown} onFocus={roving.onFocus}>
      <div className={styles.track} style={{ width }}>
        {tiles.slice(mounted.start, mounted.end).map((tile, offset) => {
          const index = mounted.start + offset;
          return (
            <div
              key={tile.key}
              className={styles.cell}
              role="listitem"
              aria-posinset={index + 1}
              aria-setsize={count}
              style={{ insetInlineStart: kRowPadding + index * kTileStride }}
              {...{ [kRovingIndex]: index }}
            >
              <FilterButton label={tile.label} picture={tile.picture} onTap={tile.onTap} tabIndex={roving.tabIndexOf(index)} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Scrolls a row so that a tile not mounted yet comes into view (the row then mounts it). */
function revealTile(element: HTMLElement | null, index: number): void {
  if (!element) return;
  const leading = index * kTileStride;
  // Negative in a right-to-left row.
  element.scrollLeft = getComputedStyle(element).direction === 'rtl' ? -leading : leading;
}

/** Re-rendered only when its section object changes. */
const Section = memo(function Section(props: { section: HomeSection; seeAllLabel: string; last: boolean }) {
  const { section } = props;
  const titleId = useId();
  return (
    <section className={styles.section} aria-labelledby={titleId}>
      <FilterListHeader titleId={titleId} title={section.title} description={section.description} seeAllLabel={props.seeAllLabel} onSeeAll={section.onSeeAll} />
      <TileRow tiles={section.tiles} onNear={section.onNear} />
      {!props.last && <hr className={styles.divider} />}
    </section>
  );
});

/** The page under the app bar: the sections one under another, each row scrolling sideways on its own. */
export const ModeSelectionBody = memo(function ModeSelectionBody(props: { sections: readonly HomeSection[]; seeAllLabel: string }) {
  return (
    <div className={styles.body}>
      {props.sections.map((section, index) => (
        <Section key={index} section={section} seeAllLabel={props.seeAllLabel} last={index === props.sections.length - 1} />
      ))}
    </div>
  );
});
