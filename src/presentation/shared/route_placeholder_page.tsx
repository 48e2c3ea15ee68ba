/*
 * Renders a route's name and its arguments as indented JSON, turning values that JSON handles
 * badly into short text.
 */
import type { AnyRoute } from '../../router/routes';
import styles from './route_placeholder_page.module.css';

function describe(value: unknown): string {
  return JSON.stringify(
    value,
    (_key, item: unknown) => {
      // JSON.stringify throws on a bigint.
      if (typeof item === 'bigint') return item.toString();
      // Must precede the toString test: a byte array has its own toString, which would list every
      // byte.
      if (item instanceof Uint8Array) return `<${item.length} bytes>`;
      if (item && typeof item === 'object' && 'toString' in item && item.toString !== Object.prototype.toString) {
        return String(item);
      }
      return item;
    },
    2,
  );
}

/** Stands in for a screen that is not built yet: its route name and arguments. */
export function RoutePlaceholderPage(props: { route: AnyRoute }) {
  return (
    <main className={styles.page} aria-label={props.route.name}>
      <h1 className={styles.name}>{props.route.name}</h1>
      <pre className={styles.args}>{describe(props.route.args)}</pre>
    </main>
  );
}
