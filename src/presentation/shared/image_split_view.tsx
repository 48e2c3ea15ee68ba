import { useCallback, useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode, type Ref } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import styles from './image_split_view.module.css';

const kMaxScale = 2.5;
/** After a gesture the viewer may still coast; the divider follows it this often, this many times. */
const kCoastIntervalMs = 30;
const kCoastUpdates = 100;
/** Inline, so the viewer's own style sheet (shrink to fit) cannot win, whatever the order of loading. */
const kFill: CSSProperties = { width: '100%', height: '100%' };

export interface ImageSplitViewProps {
  /** Where the divider is on screen, as a fraction of the view's width from its left edge. */
  readonly splitPosition: number;
  /** Shown left of the divider, filling the box. */
  readonly before: ReactNode;
  /** Shown right of the divider, laid out over the whole box so it lies exactly over `before`. */
  readonly after: ReactNode;
  /** After every position update, so the parent can measure where its pictures now lie. */
  readonly onUpdate: () => void;
  /** The view's outer element: the comparison area, untouched by zoom and pan. */
  readonly ref?: Ref<HTMLDivElement>;
  /** One finger (or the mouse) does not pan, so it can draw; two fingers still pinch and move. */
  readonly oneFingerPanDisabled?: boolean;
}

/**
 * A before/after comparison that zooms and pans (pinch, wheel, drag) while the divider stays put on
 * screen: the divider's place inside the zoomed box is measured again whenever the box moves.
 */
export function ImageSplitView(props: ImageSplitViewProps) {
  const { splitPosition, before, after, ref } = props;
  const viewRef = useRef<HTMLDivElement>(null);
  const innerRef = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  const coasting = useRef<ReturnType<typeof setInterval>>(undefined);

  const updateSplitPosition = useRef(() => {
    const view = viewRef.current;
    const inner = innerRef.current;
    if (!view || !inner || inner.offsetWidth === 0) return;
    const box = inner.getBoundingClientRect();
    // The screen point of the divider, taken into the box's zoomed and panned coordinates.
    const screenX = view.getBoundingClientRect().left + latest.current.splitPosition * inner.offsetWidth;
    const local = (screenX - box.left) / box.width;
    inner.style.setProperty('--local-split', String(local));
    latest.current.onUpdate();
  }).current;

  const followCoasting = useRef(() => {
    updateSplitPosition();
    clearInterval(coasting.current);
    let count = 0;
    coasting.current = setInterval(() => {
      updateSplitPosition();
      if (++count >= kCoastUpdates) clearInterval(coasting.current);
    }, kCoastIntervalMs);
  }).current;

  // Each rebuild by the parent (a new props object): a moved divider is placed again, else the
  // parent is only told to measure.
  const placedAt = useRef<number>(undefined);
  useLayoutEffect(() => {
    latest.current = props;
    if (placedAt.current === props.splitPosition) {
      props.onUpdate();
      return;
    }
    placedAt.current = props.splitPosition;
    updateSplitPosition();
  }, [props, updateSplitPosition]);

  useEffect(() => {
    const frame = requestAnimationFrame(updateSplitPosition);
    return () => {
      cancelAnimationFrame(frame);
      clearInterval(coasting.current);
    };
  }, [updateSplitPosition]);

  const setView = useCallback(
    (element: HTMLDivElement | null) => {
      viewRef.current = element;
      if (typeof ref === 'function') {
        const cleanup = ref(element);
        return cleanup
          ? () => {
              viewRef.current = null;
              cleanup();
            }
          : undefined;
      }
      if (ref) ref.current = element;
    },
    [ref],
  );

  return (
    <div ref={setView} className={styles.view} data-split-view="">
      <TransformWrapper
        minScale={1}
        maxScale={kMaxScale}
        doubleClick={{ disabled: true }}
        panning={{ disabled: props.oneFingerPanDisabled ?? false }}
        onWheelStart={updateSplitPosition}
        onPanningStart={updateSplitPosition}
        onPinchStart={updateSplitPosition}
        onZoomStart={updateSplitPosition}
        onTransform={updateSplitPosition}
        onWheelStop={followCoasting}
        onPanningStop={followCoasting}
        onPinchStop={followCoasting}
        onZoomStop={followCoasting}
      >
        <TransformComponent wrapperStyle={kFill} contentStyle={kFill}>
          <div ref={innerRef} className={styles.inner}>
            <div className={styles.before}>{before}</div>
            <div className={styles.after} data-split-after="">
              {after}
            </div>
          </div>
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}
