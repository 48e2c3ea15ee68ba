import { useEffect, useState } from 'react';
import type { Filter } from '../../infrastructure/repositories/filter/filter';
import styles from './filter_thumbnail.module.css';

/** The picture behind a filter button: bytes in memory, else its address, else an empty box. */
export function FilterThumbnail(props: { filter: Filter; className?: string }) {
  const { imageByte, image } = props.filter;
  const [memoryUrl, setMemoryUrl] = useState<string>();
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (!imageByte) {
      setMemoryUrl(undefined);
      return;
    }
    const url = URL.createObjectURL(new Blob([imageByte as BlobPart]));
    setMemoryUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [imageByte]);

  useEffect(() => {
    setLoaded(false);
    setFailed(false);
  }, [image]);

  const box = `${styles.box} ${props.className ?? ''}`;
  if (imageByte) {
    return <div className={box}>{memoryUrl && <img className={styles.image} src={memoryUrl} alt="" draggable={false} />}</div>;
  }
  if (image && !failed) {
    return (
      <div className={box}>
        <img
          className={`${styles.image} ${styles.fading} ${loaded ? styles.shown : ''}`}
          src={image}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      </div>
    );
  }
  return <div className={box} />;
}
