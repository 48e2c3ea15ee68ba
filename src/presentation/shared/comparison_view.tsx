import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { PaintingTuning } from '../../application/viewmodels/painting_tuning';
import type { PreviewImage } from '../../infrastructure/repositories/style_converter_repository/preview_image';
import { BeforeAfterLabel, measureImageRect, type ImageRect } from './before_after_label';
import { BlendedPicture } from './blended_picture';
import styles from './comparison_view.module.css';
import { ImageSplitSlider } from './image_split_slider';
import { ImageSplitView } from './image_split_view';
import { Preview } from './preview';
import { useElementSize } from './use_element_size';

/** The largest box of the ratio that fits the area; the photo of the comparison is drawn in it, centred. */
export function fitBox(area: { width: number; height: number }, ratio: number): { width: number; height: number } {
  const width = Math.min(area.width, area.height * ratio);
  return { width, height: width / ratio };
}

function sameRect(a: ImageRect | undefined, b: ImageRect): boolean {
  return !!a && a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

export interface ComparisonViewProps {
  /** The photo, drawn in a box of its own proportions (square while there is none). */
  readonly before: PreviewImage | undefined;
  /** The painting, laid over the whole area and shown right of the divider. */
  readonly after: PreviewImage | undefined;
  /** The divider, the captions and the slider show only while there is a painting to compare. */
  readonly showsComparison: boolean;
  /** False fades the comparison out and lets touches through. */
  readonly visible?: boolean;
  readonly beforeTestId?: string;
  readonly afterTestId?: string;
  /** The painting's strength and brush mask: the painted side shows them, and the brush draws on it. */
  readonly tuning?: PaintingTuning;
}

function useBrushOn(tuning: PaintingTuning | undefined): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      tuning?.addListener(onChange);
      return () => tuning?.removeListener(onChange);
    },
    [tuning],
  );
  return useSyncExternalStore(subscribe, () => tuning?.isBrushOn ?? false);
}

/**
 * The before/after comparison of a photo and its painting, filling its positioned parent: the
 * zoomable split view, the divider, the captions on the photo's corners and the divider's slider.
 */
export function ComparisonView(props: ComparisonViewProps) {
  const { before, showsComparison, visible = true } = props;
  const [splitPosition, setSplitPosition] = useState(0.5);
  const [imageRect, setImageRect] = useState<ImageRect>();
  const layerRef = useRef<HTMLDivElement>(null);
  const splitViewRef = useRef<HTMLDivElement>(null);
  const beforeRef = useRef<HTMLDivElement>(null);
  const area = useElementSize(layerRef);
  const latestRect = useRef(imageRect);
  latestRect.current = imageRect;
  const brushOn = useBrushOn(props.tuning);

  // The brush draws on the painted side: turned on, the divider goes to the left edge so all of it
  // shows. It can be dragged back; its handle takes its own touches before the brush does.
  useLayoutEffect(() => {
    if (brushOn) setSplitPosition(0);
  }, [brushOn]);

  const updateImageRect = useCallback(() => {
    const photo = beforeRef.current;
    const splitView = splitViewRef.current;
    if (!photo || !splitView) return;
    const rect = measureImageRect(photo, splitView);
    if (!rect || sameRect(latestRect.current, rect)) return;
    latestRect.current = rect;
    requestAnimationFrame(() => setImageRect(rect));
  }, []);

  // The photo's box moves when its picture or the area changes; measure again after each layout.
  useLayoutEffect(updateImageRect, [updateImageRect, before, showsComparison, area]);

  return (
    <>
      <div
        ref={layerRef}
        className={styles.layer}
        style={{ opacity: visible ? 1 : 0, pointerEvents: visible ? 'auto' : 'none', touchAction: brushOn ? 'none' : undefined, cursor: brushOn ? 'crosshair' : undefined }}
        aria-hidden={!visible}
        data-brush-on={brushOn || undefined}
      >
        <ImageSplitView
          ref={splitViewRef}
          splitPosition={splitPosition}
          onUpdate={updateImageRect}
          oneFingerPanDisabled={brushOn}
          before={
            <div className={styles.beforeBox}>
              <div
                ref={beforeRef}
                className={styles.photoBox}
                style={fitBox(area, before ? before.width / before.height : 1)}
                data-testid={props.beforeTestId}
              >
                <Preview image={before} backgroundColor="transparent" fit="contain" />
              </div>
            </div>
          }
          after={
            <div className={styles.fill} data-testid={props.afterTestId}>
              <Preview image={props.after} backgroundColor="transparent" fit="contain" />
              {props.tuning && <BlendedPicture photo={before} painting={props.after} tuning={props.tuning} inputRef={layerRef} />}
            </div>
          }
        />
      </div>
      {showsComparison && (
        <>
          <div className={styles.divider} style={{ left: `calc(${splitPosition * 100}% - 0.5px)` }} />
          <BeforeAfterLabel splitPosition={splitPosition} imageRect={imageRect} />
          <ImageSplitSlider splitPosition={splitPosition} onChanged={setSplitPosition} />
        </>
      )}
    </>
  );
}
