import { useLayoutEffect, useRef } from 'react';
import styles from './fit_text.module.css';

type SizeListener = (size: DOMRectReadOnly) => void;

const listeners = new WeakMap<Element, SizeListener>();
let sharedObserver: ResizeObserver | undefined;

/** One observer for every fitted text on the page: a grid of tiles costs one callback per frame. */
function observer(): ResizeObserver {
  sharedObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) listeners.get(entry.target)?.(entry.contentRect);
  });
  return sharedObserver;
}

/**
 * One line of text, centred, scaled down as a whole when it is wider (or taller) than its box's
 * content area, never cut off or wrapped. The scale is a transform, so the text's layout box keeps
 * its natural size: both sizes come from the resize observer and nothing is measured by hand.
 */
export function FitText(props: { children: string; className?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const boxElement = box.current!;
    const textElement = text.current!;
    let available: DOMRectReadOnly | undefined;
    let natural: DOMRectReadOnly | undefined;
    let scale = 1;
    const fit = () => {
      if (!available || !natural || natural.width === 0 || natural.height === 0) return;
      const next = Math.min(1, available.width / natural.width, available.height / natural.height);
      if (next === scale) return;
      scale = next;
      textElement.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    listeners.set(boxElement, (size) => {
      available = size;
      fit();
    });
    listeners.set(textElement, (size) => {
      natural = size;
      fit();
    });
    // The observer's first reports fit the text before it is painted.
    observer().observe(boxElement);
    observer().observe(textElement);
    return () => {
      observer().unobserve(boxElement);
      observer().unobserve(textElement);
      listeners.delete(boxElement);
      listeners.delete(textElement);
    };
  }, []);
  return (
    <span ref={box} className={props.className ? `${styles.box} ${props.className}` : styles.box}>
      <span ref={text} className={styles.text}>
        {props.children}
      </span>
    </span>
  );
}
