import { createContext, useCallback, useContext, useState, useSyncExternalStore } from 'react';
import type { Filter } from '../../../../infrastructure/repositories/filter/filter';
import styles from './filter_button.module.css';
import { pictureSource, type StripPictures } from '../../../shared/strip_pictures';

/** The strip's pictures, for the thumbnails inside it. */
export const StripPicturesContext = createContext<StripPictures | undefined>(undefined);

const noRelease = () => {};

/**
 * A thumbnail's picture in the filter strip: the filter's bytes in memory, else the picture at its
 * address, scaled to cover the box; an empty box while there is none. A picture the strip had ready
 * shows in the frame the thumbnail appears; one that arrives while the thumbnail is on screen fades
 * in over 500 ms (bytes in memory never fade).
 */
export function StripPicture(props: { filter: Filter; className?: string }) {
  const pictures = useContext(StripPicturesContext);
  if (!pictures) throw new Error('StripPicture is drawn only inside the filter strip');
  const source = pictureSource(props.filter);
  const subscribe = useCallback((changed: () => void) => (source === undefined ? noRelease : pictures.show(source, changed)), [pictures, source]);
  const url = useSyncExternalStore(subscribe, () => (source === undefined ? undefined : pictures.url(source)));
  // Whether the picture was there when this source was first drawn here.
  const [start, setStart] = useState({ source, ready: url !== undefined });
  if (start.source !== source) setStart({ source, ready: url !== undefined });
  const fades = typeof source === 'string' && !start.ready;
  return (
    <span className={`${styles.pictureBox} ${props.className ?? ''}`}>
      {url && <img className={fades ? `${styles.pictureImage} ${styles.fadeIn}` : styles.pictureImage} src={url} alt="" decoding="async" draggable={false} />}
    </span>
  );
}
