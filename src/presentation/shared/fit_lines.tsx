import { useLayoutEffect, useRef } from 'react';
import styles from './fit_lines.module.css';

/** Below this the text is no longer worth reading; it is left at this size, and clipped. */
const kMinScale = 0.5;
/** Down to this scale a text keeps to its own lines; a text that would have to be smaller wraps. */
const kWrapBelow = 0.8;
/** Steps of the search for the largest scale at which a wrapped text fits. */
const kSearchSteps = 8;

/**
 * A short text of a few lines, centred, kept within its box. It keeps its own line breaks and wraps
 * where a line is wider than the box; where that is taller than the box, it is drawn smaller (a
 * transform) on its own lines, and where that would make it much smaller, wrapped in a box as much
 * wider as it is drawn smaller, at the largest scale at which it fits. Its top stays at the top.
 */
export function FitLines(props: { children: string; className?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const boxElement = box.current!;
    const textElement = text.current!;
    const fit = () => {
      const width = boxElement.clientWidth;
      const height = boxElement.clientHeight;
      if (width === 0 || height === 0) return;
      const style = textElement.style;
      /** Height of the text wrapped for this scale, as drawn. */
      const wrappedHeight = (scale: number) => {
        style.whiteSpace = '';
        style.width = `${width / scale}px`;
        return textElement.offsetHeight * scale;
      };
      let scale = 1;
      if (wrappedHeight(1) > height) {
        // Its own lines only, at their natural size.
        style.whiteSpace = 'pre';
        style.width = '';
        scale = Math.min(1, width / textElement.offsetWidth, height / textElement.offsetHeight);
        if (scale < kWrapBelow) {
          let fits = kMinScale;
          let tooBig = 1;
          for (let step = 0; step < kSearchSteps; step++) {
            const middle = (fits + tooBig) / 2;
            if (wrappedHeight(middle) <= height) fits = middle;
            else tooBig = middle;
          }
          scale = fits;
          wrappedHeight(scale);
        }
      }
      style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    fit();
    // The box's size, and the text's own when a font arrives; the text's width is set here, so
    // only a change of its height is news.
    let textHeight = textElement.offsetHeight;
    const observer = new ResizeObserver((entries) => {
      if (entries.some((entry) => entry.target === boxElement) || textElement.offsetHeight !== textHeight) fit();
      textHeight = textElement.offsetHeight;
    });
    observer.observe(boxElement);
    observer.observe(textElement);
    return () => observer.disconnect();
  }, [props.children]);
  return (
    <span ref={box} className={props.className ? `${styles.box} ${props.className}` : styles.box}>
      <span ref={text} className={styles.text}>
        {props.children}
      </span>
    </span>
  );
}
