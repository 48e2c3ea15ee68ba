import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Filter } from '../../infrastructure/repositories/filter/filter';
import type { ThumbnailsPort } from '../../infrastructure/platform/ports';
import { usePlatform } from './app_scope';
import styles from './filter_thumbnail.module.css';
import type { StripPictures } from './strip_pictures';

/** An object URL for the bytes while they are shown, revoked when they go. */
function useMemoryUrl(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!bytes) {
      setUrl(undefined);
      return;
    }
    const objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [bytes]);
  return url;
}

/** Whether the element is on screen or close to it; true at once where that cannot be told. */
function useNearScreen(element: Element | null): boolean {
  const [near, setNear] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => setNear(entries.some((entry) => entry.isIntersecting)), { rootMargin: '50%' });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return near;
}

interface Fetched {
  readonly image: string;
  /** An object URL of the picture; absent after a failure. */
  readonly src?: string;
}

/**
 * The picture at `image`, loaded once the box comes near the screen. After a failure the box stays
 * empty until it is shown again (scrolled back or mounted anew), which tries again.
 */
function useFetchedPicture(image: string | undefined, near: boolean, thumbnails: ThumbnailsPort) {
  const [fetched, setFetched] = useState<Fetched>();
  const latest = useRef(fetched);
  useEffect(() => {
    latest.current = fetched;
  });

  useEffect(() => {
    if (!image || !near) return;
    // Coming back on screen with the picture in place needs nothing.
    if (latest.current?.image === image && latest.current.src) return;
    let live = true;
    thumbnails.load(image).then(
      (blob) => live && setFetched({ image, src: URL.createObjectURL(blob) }),
      () => live && setFetched({ image }),
    );
    return () => {
      live = false;
    };
  }, [image, near, thumbnails]);

  const src = fetched?.src;
  useEffect(() => () => (src ? URL.revokeObjectURL(src) : undefined), [src]);

  /** The picture did not decode: drop it, like a failed load. */
  const reject = () => setFetched((previous) => (previous && previous.image === image ? { image: previous.image } : previous));
  return { src: fetched?.image === image ? src : undefined, reject };
}

const noRelease = () => {};

/**
 * The picture at `image` as a row's store has it: its object URL once ready, and whether it was
 * already there when this address was first drawn here (then it shows at once, with no fade).
 */
function useStoredPicture(pictures: StripPictures | undefined, image: string | undefined) {
  const subscribe = useCallback((changed: () => void) => (pictures && image ? pictures.show(image, changed) : noRelease), [pictures, image]);
  const current = () => (pictures && image ? pictures.url(image) : undefined);
  const url = useSyncExternalStore(subscribe, current, current);
  const [start, setStart] = useState({ image, ready: url !== undefined });
  if (start.image !== image) setStart({ image, ready: url !== undefined });
  return { url, fades: !start.ready };
}

/**
 * The picture behind a filter button: bytes in memory, else its address, else an empty box. On its
 * own it loads the address when it comes near the screen; in a row that loads its pictures ahead
 * (`pictures`), it shows what the row's store has.
 */
export function FilterThumbnail(props: { filter: Filter; className?: string; pictures?: StripPictures }) {
  const { imageByte, image } = props.filter;
  const { thumbnails } = usePlatform();
  const stored = imageByte ? undefined : props.pictures;
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const memoryUrl = useMemoryUrl(imageByte);
  const storedPicture = useStoredPicture(stored, image);
  const near = useNearScreen(imageByte || stored ? null : box);
  const fetched = useFetchedPicture(imageByte || stored ? undefined : image, near, thumbnails);
  const [loadedSrc, setLoadedSrc] = useState<string>();

  const className = `${styles.box} ${props.className ?? ''}`;
  if (imageByte) {
    return <div className={className}>{memoryUrl && <img className={styles.image} src={memoryUrl} alt="" draggable={false} />}</div>;
  }
  if (stored) {
    // One commit per picture: a picture in place from the start draws as it is, one that arrives
    // while the tile is mounted fades in by itself (no load handler, no second commit).
    const { url, fades } = storedPicture;
    return (
      <div className={className}>
        {url && (
          <img className={fades ? `${styles.image} ${styles.arriving}` : styles.image} src={url} alt="" draggable={false} onError={() => image && stored.reject(image)} />
        )}
      </div>
    );
  }
  return (
    <div ref={setBox} className={className}>
      {fetched.src && (
        <img
          className={`${styles.image} ${styles.fading} ${loadedSrc === fetched.src ? styles.shown : ''}`}
          src={fetched.src}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={() => setLoadedSrc(fetched.src)}
          onError={fetched.reject}
        />
      )}
    </div>
  );
}
