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
/** Tiles kept beyond each side of the visible part, and the step the window moves by, so a fling re-renders seldom. */
const kOverscanTiles = 4;

interface TileWindow {
  readonly start: number;
  readonly end: number;
}

/** The tiles near the visible part of a row: [start, end), in steps of the overscan. */
function tileWindow(scrolled: number, width: number, count: number): TileWindow {
  const first = Math.floor((scrolled - kRowPadding) / kTileStride);
  const last = Math.ceil((scrolled + width - kRowPadding) / kTileStride);
  const start = Math.max(0, Math.floor((first - kOverscanTiles) / kOverscanTiles) * kOverscanTiles);
  const end = Math.min(count, Math.ceil((last + kOverscanTiles) / kOverscanTiles) * kOverscanTiles);
  return { start, end };
}

/**
 * A row that scrolls sideways natively over its full length but mounts only the tiles near
 * view: a catalogue row holds hundreds of styles.
 */
function TileRow(props: { tiles: readonly HomeTile[] }) {
  const { tiles } = props;
  const row = useRef<HTMLDivElement>(null);
  // The app column is at most 480 px wide; the row's own width comes with its first resize notice, after layout.
  const [visible, setVisible] = useState(() => tileWindow(0, Math.min(globalThis.innerWidth || 480, 480), tiles.length));

  const update = useCallback(() => {
    const element = row.current;
    if (!element) return;
    // Negative while scrolled in a right-to-left row.
    const next = tileWindow(Math.abs(element.scrollLeft), element.clientWidth, tiles.length);
    setVisible((current) => (current.start === next.start && current.end === next.end ? current : next));
  }, [tiles.length]);

  // Measured when the browser reports sizes (never in a layout effect, which would force a layout per row).
  useEffect(() => {
    const element = row.current;
    if (!element) return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [update]);

  const width = tiles.length === 0 ? 0 : 2 * kRowPadding + tiles.length * kTileStride - 8;
  return (
    <div ref={row} className={styles.row} role="list" onScroll={update}>
      <div className={styles.track} style={{ width }}>
        {tiles.slice(visible.start, visible.end).map((tile, offset) => {
          const index = visible.start + offset;
          return (
            <div
              key={tile.key}
              className={styles.cell}
              role="listitem"
              aria-posinset={index + 1}
              aria-setsize={tiles.length}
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
      <TileRow tiles={section.tiles} />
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
