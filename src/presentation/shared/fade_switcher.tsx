import { useState, type AnimationEvent, type CSSProperties, type ReactNode } from 'react';
import { kEaseInCubic, kEaseOutCubic } from './motion';
import styles from './fade_switcher.module.css';

export interface FadeSwitcherProps {
  /** A new key cross-fades to the new children; the same key updates them in place. */
  readonly childKey: string;
  readonly children: ReactNode;
  readonly durationMs: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

interface Shown {
  readonly key: string;
  readonly node: ReactNode;
}

/**
 * Cross-fades between children told apart by a key: the new ones fade in (accelerating), the old
 * ones, as last drawn, fade out (decelerating) and go. The first children show at once.
 */
export function FadeSwitcher(props: FadeSwitcherProps) {
  const { childKey, children, durationMs } = props;
  const [last, setLast] = useState<Shown>({ key: childKey, node: children });
  const [leaving, setLeaving] = useState<readonly Shown[]>([]);
  const [switched, setSwitched] = useState(false);

  // Adjusted while rendering, so no frame shows the new key without the old children fading.
  if (last.key !== childKey || last.node !== children) {
    if (last.key !== childKey) {
      setLeaving((old) => [...old.filter((shown) => shown.key !== childKey && shown.key !== last.key), last]);
      setSwitched(true);
    }
    setLast({ key: childKey, node: children });
  }

  const onLeft = (key: string) => (event: AnimationEvent) => {
    // Animations inside the children bubble up here too.
    if (event.target !== event.currentTarget) return;
    setLeaving((old) => old.filter((shown) => shown.key !== key));
  };

  const timing = {
    '--fade-ms': `${durationMs}ms`,
    '--fade-in-easing': kEaseInCubic,
    '--fade-out-easing': kEaseOutCubic,
  } as CSSProperties;
  return (
    <div className={`${styles.switcher} ${props.className ?? ''}`} style={{ ...timing, ...props.style }}>
      {[
        // One list, so that children going away keep their elements (and what runs in them).
        ...leaving.map((shown) => (
          <div key={shown.key} className={styles.leaving} onAnimationEnd={onLeft(shown.key)} aria-hidden="true">
            {shown.node}
          </div>
        )),
        <div key={childKey} className={switched ? styles.entering : undefined}>
          {children}
        </div>,
      ]}
    </div>
  );
}
