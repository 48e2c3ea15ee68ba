import { ArrowForwardIcon } from './home_icons';
import styles from './filter_list_header.module.css';

/** A row's title and description, with its "See all" pill at the top of the end side. */
export function FilterListHeader(props: { titleId?: string; title: string; description: string; seeAllLabel: string; onSeeAll: () => void }) {
  return (
    <div className={styles.header}>
      <div className={styles.texts}>
        <h2 id={props.titleId} className={styles.title}>
          {props.title}
        </h2>
        <p className={styles.description}>{props.description}</p>
      </div>
      <button type="button" className={styles.seeAll} onClick={props.onSeeAll}>
        {props.seeAllLabel}
        <ArrowForwardIcon />
      </button>
    </div>
  );
}
