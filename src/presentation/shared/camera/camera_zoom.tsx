import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { useL10n } from '../l10n_scope';
import styles from './camera_zoom.module.css';

export interface CameraZoomProps {
  readonly zoomLevel: number;
  /** Start level × the pinch's scale; the screen clamps it to the camera's range. */
  readonly onZoom: (level: number) => void;
  /** The camera's range; where it allows zooming, the layer is a slider the keyboard can move too. */
  readonly minLevel?: number;
  readonly maxLevel?: number;
}

/** One key press zooms by this factor, in or out. */
const kKeyZoomFactor = 1.25;

interface Pinch {
  readonly startLevel: number;
  readonly startDistance: number;
}

function distance(points: readonly { x: number; y: number }[]): number {
  const [a, b] = points;
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}

/**
 * A transparent layer over the preview that takes every touch in it and turns a pinch of exactly
 * two fingers into zoom levels. Any finger put down or lifted starts the pinch again from the
 * level in use then. From the keyboard, the arrows (and + / −) zoom in steps and Home / End go to
 * either end of the camera's range.
 */
export function CameraZoom(props: CameraZoomProps) {
  const l10n = useL10n();
  const { minLevel = 1, maxLevel = 1, zoomLevel } = props;
  const zoomable = maxLevel > minLevel;
  const onKeyDown = (event: KeyboardEvent) => {
    const level = {
      ArrowUp: zoomLevel * kKeyZoomFactor,
      ArrowRight: zoomLevel * kKeyZoomFactor,
      '+': zoomLevel * kKeyZoomFactor,
      ArrowDown: zoomLevel / kKeyZoomFactor,
      ArrowLeft: zoomLevel / kKeyZoomFactor,
      '-': zoomLevel / kKeyZoomFactor,
      Home: minLevel,
      End: maxLevel,
    }[event.key];
    if (level === undefined) return;
    event.preventDefault();
    props.onZoom(Math.min(Math.max(level, minLevel), maxLevel));
  };
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<Pinch | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;

  const restart = () => {
    const points = [...pointers.current.values()];
    pinch.current = points.length === 2 ? { startLevel: latest.current.zoomLevel, startDistance: distance(points) } : undefined;
  };
  const lift = (event: PointerEvent) => {
    if (!pointers.current.delete(event.pointerId)) return;
    restart();
  };

  return (
    <div
      className={styles.layer}
      data-testid="camera-zoom"
      {...(zoomable && {
        role: 'slider',
        tabIndex: 0,
        'aria-label': l10n.a11yCameraZoom,
        'aria-valuemin': minLevel,
        'aria-valuemax': maxLevel,
        'aria-valuenow': zoomLevel,
        'aria-valuetext': `${zoomLevel.toFixed(1)}×`,
        onKeyDown,
      })}
      onPointerDown={(event) => {
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        event.currentTarget.setPointerCapture?.(event.pointerId);
        restart();
      }}
      onPointerMove={(event) => {
        const point = pointers.current.get(event.pointerId);
        if (!point) return;
        point.x = event.clientX;
        point.y = event.clientY;
        const current = pinch.current;
        if (pointers.current.size !== 2 || !current || current.startDistance <= 0) return;
        latest.current.onZoom(current.startLevel * (distance([...pointers.current.values()]) / current.startDistance));
      }}
      onPointerUp={lift}
      onPointerCancel={lift}
      onLostPointerCapture={lift}
      onContextMenu={(event) => event.preventDefault()}
    />
  );
}
