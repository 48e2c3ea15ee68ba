import { useEffect, useRef, useState } from 'react';
import type { Filter } from '../../infrastructure/repositories/filter/filter';
import type { ThumbnailsPort } from '../../infrastructure/platform/ports';
import { usePlatform } from './app_scope';
import styles from './filter_thumbnail.module.css';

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

/** The picture behind a filter button: bytes in memory, else its address, else an empty box. */
export function FilterThumbnail(props: { filter: Filter; className?: string }) {
  const { imageByte, image } = props.filter;
  const { thumbnails } = usePlatform();
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const memoryUrl = useMemoryUrl(imageByte);
  const near = useNearScreen(imageByte ? null : box);
  const fetched = useFetchedPicture(imageByte ? undefined : image, near, thumbnails);
  const [loadedSrc, setLoadedSrc] = useState<string>();

  const className = `${styles.box} ${props.className ?? ''}`;
  if (imageByte) {
    return <div className={className}>{memoryUrl && <img className={styles.image} src={memoryUrl} alt="" draggable={false} />}</div>;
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
