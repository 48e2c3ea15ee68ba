import { memo, useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { kTilePictureWidth } from '../../../shared/tile_picture_size';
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
  /** Told the first and last visible tile whenever they change, e.g. to load the pictures around them. */
  readonly onView?: (first: number, last: number) => void;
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
 * When the window of mounted tiles moves, it reaches this many tiles beyond the visible ones on
 * each side; it moves only once the visible ones come within `kWindowMargin` tiles of its edge.
 * So a fling past hundreds of tiles changes the document a few times, each time off screen: while
 * the compositor scrolls, every change of the page costs a frame drawn without it.
 */
export const kWindowReach = 40;
export const kWindowMargin = 8;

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

/** The window kept while the visible tiles stay well inside it, else one reaching `kWindowReach` past them. */
function nextWindow(current: TileRange, visible: TileRange, count: number): TileRange {
  const roomBefore = current.start === 0 || visible.start - current.start >= kWindowMargin;
  const roomAfter = current.end === count || current.end - visible.end >= kWindowMargin;
  if (current.end <= count && roomBefore && roomAfter) return current;
  return { start: Math.max(0, visible.start - kWindowReach), end: Math.min(count, visible.end + kWindowReach) };
}

/** The visible tiles and a few beyond, as the first commit mounts them; the window widens once the page is idle. */
function firstWindow(visible: TileRange, count: number): TileRange {
  return { start: visible.start, end: Math.min(count, visible.end + kWindowMargin) };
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
 * view: a catalogue row holds hundreds of styles. `onView` hears which tiles are visible whenever
 * that changes, so their pictures can be loaded ahead of the window.
 */
function TileRow(props: { tiles: readonly HomeTile[]; onView?: (first: number, last: number) => void }) {
  const { tiles, onView } = props;
  const count = tiles.length;
  const row = useRef<HTMLDivElement>(null);
  // The app column is at most 480 px wide; the row's own width comes with its first resize notice, after layout.
  const [mounted, setMounted] = useState(() => firstWindow(visibleTiles(0, Math.min(globalThis.innerWidth || 480, 480), count), count));
  const told = useRef<{ onView: typeof onView; start: number; end: number }>(undefined);

  const visibleNow = useCallback((): TileRange | undefined => {
    const element = row.current;
    // Negative while scrolled in a right-to-left row.
    return element ? visibleTiles(Math.abs(element.scrollLeft), element.clientWidth, count) : undefined;
  }, [count]);

  const tell = useCallback(
    (visible: TileRange) => {
      const last = told.current;
      if (!onView || (last && last.onView === onView && last.start === visible.start && last.end === visible.end)) return;
      told.current = { onView, ...visible };
      if (visible.end > visible.start) onView(visible.start, visible.end - 1);
    },
    [onView],
  );

  const update = useCallback(() => {
    const visible = visibleNow();
    if (!visible) return;
    tell(visible);
    setMounted((current) => nextWindow(current, visible, count));
  }, [visibleNow, tell, count]);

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
        setMounted((current) => {
          const wide = { start: Math.max(0, visible.start - kWindowReach), end: Math.min(count, visible.end + kWindowReach) };
          return current.start <= wide.start && current.end >= wide.end ? current : wide;
        });
      }),
    [visibleNow, count],
  );

  const width = count === 0 ? 0 : 2 * kRowPadding + count * kTileStride - 8;
  return (
    <div ref={row} className={styles.row} role="list" onScroll={update}>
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
            >
              <FilterButton label={tile.label} picture={tile.picture} onTap={tile.onTap} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Re-rendered only when its section object changes. */
const Section = memo(function Section(props: { section: HomeSection; seeAllLabel: string; last: boolean }) {
  const { section } = props;
  const titleId = useId();
  return (
    <section className={styles.section} aria-labelledby={titleId}>
      <FilterListHeader titleId={titleId} title={section.title} description={section.description} seeAllLabel={props.seeAllLabel} onSeeAll={section.onSeeAll} />
      <TileRow tiles={section.tiles} onView={section.onView} />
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
