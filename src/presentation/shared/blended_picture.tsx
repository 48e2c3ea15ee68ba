import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { PaintingTuning } from '../../application/viewmodels/painting_tuning';
import type { PreviewImage } from '../../infrastructure/repositories/style_converter_repository/preview_image';
import { dabsTowards, drawMask, drawStroke, isUntouched, type BrushStroke, type MaskStep } from '../../utils/image/tuning';
import styles from './blended_picture.module.css';

/** The brush's radius on screen, in CSS pixels, whatever the zoom. */
export const kBrushScreenRadius = 24;

interface Pictures {
  readonly photo: PreviewImage;
  readonly painting: PreviewImage;
  /** The painting as it came, and the photo stretched to the painting's box as the comparison lays it. */
  readonly paintingBitmap: ImageBitmap;
  readonly photoBitmap: ImageBitmap;
}

/** Decoded off the UI thread by the browser; undefined until both are ready. */
function usePictures(photo: PreviewImage | undefined, painting: PreviewImage | undefined): Pictures | undefined {
  const [pictures, setPictures] = useState<Pictures>();
  useEffect(() => {
    if (!photo || !painting) return;
    let live = true;
    let made: ImageBitmap[] = [];
    const size = { resizeWidth: painting.width, resizeHeight: painting.height, resizeQuality: 'high' as const };
    void Promise.all([createImageBitmap(new Blob([painting.imageByte as BlobPart])), createImageBitmap(new Blob([photo.imageByte as BlobPart]), size)]).then(
      ([paintingBitmap, photoBitmap]) => {
        made = [paintingBitmap, photoBitmap];
        if (live) setPictures({ photo, painting, paintingBitmap, photoBitmap });
        else for (const bitmap of made) bitmap.close();
      },
      // A picture that does not decode is shown by the preview under this view as it always was.
      () => undefined,
    );
    return () => {
      live = false;
      for (const bitmap of made) bitmap.close();
    };
  }, [photo, painting]);
  return pictures && pictures.photo === photo && pictures.painting === painting ? pictures : undefined;
}

/** A stroke being drawn: its dabs so far and the pointer drawing it. */
interface LiveStroke {
  readonly pointerId: number;
  readonly stroke: { tool: BrushStroke['tool']; radius: number; points: number[] };
}

export interface BlendedPictureProps {
  readonly photo: PreviewImage | undefined;
  readonly painting: PreviewImage | undefined;
  readonly tuning: PaintingTuning;
  /** Where the brush takes one finger (or the mouse) while it is on; the picture itself is found inside. */
  readonly inputRef: RefObject<HTMLElement | null>;
}

/**
 * The painting mixed with the photo at the tuning's strength, through its brush mask:
 * photo + (painting − photo) × strength × mask, drawn by canvas compositing (the painting masked
 * in a layer, laid over the photo at the strength as its opacity), never pixel by pixel here.
 * Hidden while the painting is untouched, so the preview under it shows (with its cross-fades).
 * Fills its positioned parent and draws the painting fitted inside it.
 */
export function BlendedPicture(props: BlendedPictureProps) {
  const { tuning, inputRef } = props;
  const pictures = usePictures(props.photo, props.painting);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    if (!pictures) {
      // The preview under it shows the new painting until this one is decoded.
      canvas.style.visibility = 'hidden';
      return;
    }
    const { width, height } = pictures.painting;
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    const maskCanvas = new OffscreenCanvas(width, height);
    const mask = maskCanvas.getContext('2d');
    const layerCanvas = new OffscreenCanvas(width, height);
    const layer = layerCanvas.getContext('2d');
    if (!context || !mask || !layer) return;
    let drawnSteps: readonly MaskStep[] | undefined;
    let live: LiveStroke | undefined;
    /** A stroke just handed to the tuning, already on the mask. */
    let committed: BrushStroke | undefined;
    let frame = 0;

    const maskIsCurrent = (steps: readonly MaskStep[]): boolean => {
      if (steps === drawnSteps) return true;
      // The stroke that was drawn live came back as the last step: nothing to draw again.
      const last = drawnSteps?.length ?? 0;
      return !!committed && steps.length === last + 1 && steps[last] === committed && (last === 0 || steps[last - 1] === drawnSteps![last - 1]);
    };

    const draw = () => {
      frame = 0;
      const current = tuning.current;
      const shows = tuning.isAvailable && (!isUntouched(current) || live !== undefined);
      canvas.style.visibility = shows ? 'visible' : 'hidden';
      if (!shows) return;
      if (!maskIsCurrent(current.steps)) {
        drawMask(mask, current.steps, width, height);
        if (live) drawStroke(mask, live.stroke);
      }
      drawnSteps = current.steps;
      committed = undefined;
      context.globalAlpha = 1;
      context.globalCompositeOperation = 'copy';
      context.drawImage(pictures.photoBitmap, 0, 0);
      layer.globalCompositeOperation = 'copy';
      layer.drawImage(pictures.paintingBitmap, 0, 0);
      layer.globalCompositeOperation = 'destination-in';
      layer.drawImage(maskCanvas, 0, 0);
      context.globalCompositeOperation = 'source-over';
      context.globalAlpha = current.strength / 100;
      context.drawImage(layerCanvas, 0, 0);
      context.globalAlpha = 1;
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(draw);
    };

    /** A client point on the fitted picture, in the painting's pixels, and CSS pixels per picture pixel. */
    const toPicture = (clientX: number, clientY: number) => {
      const rect = canvas.getBoundingClientRect();
      const scale = Math.min(rect.width / width, rect.height / height);
      const left = rect.left + (rect.width - width * scale) / 2;
      const top = rect.top + (rect.height - height * scale) / 2;
      return { point: [(clientX - left) / scale, (clientY - top) / scale] as const, scale };
    };

    const pointers = new Set<number>();
    /** Two fingers are zooming: nothing paints until every finger is up. */
    let gestureOfOthers = false;

    const cancelLive = () => {
      if (!live) return;
      live = undefined;
      drawnSteps = undefined;
      schedule();
    };

    const onDown = (event: PointerEvent) => {
      pointers.add(event.pointerId);
      if (!tuning.isBrushOn) return;
      if (pointers.size > 1) {
        // A second finger: this was the start of a pinch, not a stroke.
        gestureOfOthers = true;
        cancelLive();
        return;
      }
      if (gestureOfOthers || event.button !== 0 || !event.isPrimary) return;
      const { point, scale } = toPicture(event.clientX, event.clientY);
      if (scale <= 0) return;
      // The brush keeps its size on screen: at twice the zoom it covers half the picture's pixels.
      const radius = kBrushScreenRadius / scale;
      live = { pointerId: event.pointerId, stroke: { tool: tuning.tool, radius, points: [point[0], point[1]] } };
      if (drawnSteps === tuning.current.steps) drawStroke(mask, live.stroke);
      else drawnSteps = undefined;
      schedule();
    };

    const onMove = (event: PointerEvent) => {
      if (!live || event.pointerId !== live.pointerId) return;
      const { points, radius } = live.stroke;
      const { point } = toPicture(event.clientX, event.clientY);
      const dabs = dabsTowards([points[points.length - 2]!, points[points.length - 1]!], point, radius);
      if (dabs.length === 0) return;
      const from = points.length;
      points.push(...dabs);
      if (drawnSteps === tuning.current.steps) drawStroke(mask, live.stroke, from);
      schedule();
    };

    const onUp = (event: PointerEvent) => {
      pointers.delete(event.pointerId);
      if (pointers.size === 0) gestureOfOthers = false;
      if (!live || event.pointerId !== live.pointerId) return;
      const { stroke } = live;
      live = undefined;
      if (event.type === 'pointercancel') {
        drawnSteps = undefined;
        schedule();
        return;
      }
      const step: BrushStroke = { kind: 'stroke', tool: stroke.tool, radius: stroke.radius, points: stroke.points };
      if (drawnSteps === tuning.current.steps) committed = step;
      tuning.addStroke(step);
    };

    const target = inputRef.current;
    target?.addEventListener('pointerdown', onDown);
    target?.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    tuning.addListener(schedule);
    draw();
    return () => {
      cancelAnimationFrame(frame);
      target?.removeEventListener('pointerdown', onDown);
      target?.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      tuning.removeListener(schedule);
      // Their memory goes now, not when the collector finds them.
      maskCanvas.width = 0;
      layerCanvas.width = 0;
    };
  }, [pictures, tuning, inputRef]);

  return <canvas ref={canvasRef} className={styles.canvas} style={{ visibility: 'hidden' }} data-blended-picture="" aria-hidden="true" />;
}
