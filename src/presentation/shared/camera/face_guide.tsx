import faceGuide from '../../../../assets/images/face_guide.svg';
import { kEaseInCubic } from '../motion';
import styles from './face_guide.module.css';

/**
 * A square face frame as wide as the area's shorter side, centred, with the bands beside it
 * shaded; fades in and out.
 */
export function FaceGuide(props: { visible: boolean }) {
  return (
    <div
      className={styles.guide}
      style={{ opacity: props.visible ? 1 : 0, transitionTimingFunction: kEaseInCubic }}
      aria-hidden="true"
      data-testid="face-guide"
      data-visible={props.visible}
    >
      <div className={styles.layout}>
        <div className={styles.band} />
        <img className={styles.frame} src={faceGuide} alt="" draggable={false} />
        <div className={styles.band} />
      </div>
    </div>
  );
}
