import { useLayoutEffect, useRef, useState, type Ref } from 'react';
import type { PreviewImage } from '../../infrastructure/repositories/style_converter_repository/preview_image';
import { drawableImage } from './drawable_image';
import { kEaseIn, kEaseOut } from './motion';
import styles from './preview.module.css';

const kFadeMs = 500;

export interface PreviewProps {
  /** Drawn from its encoded bytes; a different object (even an equal one) cross-fades, none fades out. */
  readonly image?: PreviewImage;
  /** Any CSS colour; filled behind and around the image. */
  readonly backgroundColor: string;
  readonly fit: 'contain' | 'cover';
  /**
   * The box, which fills the positioned parent. Where the image itself lies is this box when the
   * parent has the image's aspect ratio (with `contain`), which is how a parent measures a photo.
   */
  readonly ref?: Ref<HTMLDivElement>;
}

interface Layer {
  readonly id: number;
  /** An object URL of decoded bytes (its image's own, see drawableImage); absent for an empty box or bytes that did not decode. */
  readonly url: string | undefined;
}

interface Layers {
  readonly current?: Layer;
  readonly previous?: Layer;
  /** Counts the swaps; each one starts its animations. */
  readonly swaps: number;
}

/** A result picture that cross-fades from the previous one whenever it is given another image. */
export function Preview(props: PreviewProps) {
  const { image, backgroundColor, fit, ref } = props;
  const [layers, setLayers] = useState<Layers>({ swaps: 0 });
  const nextId = useRef(0);
  const elements = useRef(new Map<number, HTMLDivElement>());
  const fades = useRef<Animation[]>([]);

  // Before paint: an image decoded before swaps in the frame it was given in.
  const swappedFor = useRef<PreviewImage | null | undefined>(null);
  useLayoutEffect(() => {
    // Run twice for one image (React's development checks), it still swaps once.
    if (swappedFor.current === image) return;
    let live = true;
    const swap = (shown: string | undefined) => {
      if (!live) return;
      swappedFor.current = image;
      const layer = { id: nextId.current++, url: shown };
      setLayers((old) => ({ previous: old.current, current: layer, swaps: old.swaps + 1 }));
    };
    if (!image) {
      swap(undefined);
    } else {
      const drawable = drawableImage(image);
      if (drawable.decoded !== undefined) swap(drawable.decoded ? drawable.url : undefined);
      else void drawable.ready.then((decoded) => swap(decoded ? drawable.url : undefined));
    }
    return () => {
      // A newer image supersedes one still decoding.
      live = false;
    };
  }, [image]);

  // Runs before the swapped layers are painted, so the new one never flashes at full opacity.
  useLayoutEffect(() => {
    for (const fade of fades.current) fade.cancel();
    fades.current = [];
    const { current, previous } = layers;
    // The first layer shows at once.
    if (!current || !previous) return;
    const incoming = elements.current.get(current.id);
    const outgoing = elements.current.get(previous.id);
    if (incoming) fades.current.push(incoming.animate([{ opacity: 0 }, { opacity: 1 }], { duration: kFadeMs, easing: kEaseIn }));
    if (outgoing) fades.current.push(outgoing.animate([{ opacity: 1 }, { opacity: 0 }], { duration: kFadeMs, easing: kEaseOut }));
  }, [layers]);

  const drawn = [layers.previous, layers.current].filter((layer): layer is Layer => !!layer);
  return (
    <div ref={ref} className={styles.box} style={{ backgroundColor }}>
      {drawn.map((layer) => (
        <div
          key={layer.id}
          ref={(element) => {
            if (!element) return;
            elements.current.set(layer.id, element);
            return () => void elements.current.delete(layer.id);
          }}
          className={`${styles.layer} ${layer === layers.previous ? styles.previous : ''}`}
          data-layer={layer === layers.previous ? 'previous' : 'current'}
          style={{ backgroundColor }}
        >
          {layer.url && <img className={styles.image} style={{ objectFit: fit }} src={layer.url} alt="" draggable={false} />}
        </div>
      ))}
    </div>
  );
}
