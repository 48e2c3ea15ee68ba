/*
 * Shows the settings menu and reports the chosen entry to its owner. One state value drives it
 * from closed to open to closing and back: the button opens it, close() starts the fade, and the
 * end of the animation unmounts the layer. Focus follows the state, into the first entry on
 * opening and back to the button on closing.
 */
import { Fragment, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { L10n } from '../../../../l10n';
import { AppBarIconButton } from '../../../shared/app_bar';
import { usePressShield } from '../../../shared/press_shield';
import { BookIcon, EnvelopeIcon, MoreVertIcon, ShieldLeftHalfIcon, StarIcon } from './home_icons';
import styles from './settings_menu.module.css';

export enum MenuItem {
  terms = 'terms',
  privacy = 'privacy',
  feedback = 'feedback',
  review = 'review',
}

/**
 * The order here is the order on screen. Labels are functions because the table is built once,
 * when the module loads, while the texts come with the props.
 */
const kEntries: readonly { item: MenuItem; label: (l10n: L10n) => string; icon: ReactNode }[] = [
  { item: MenuItem.terms, label: (l10n) => l10n.cameraTermsMenuItem, icon: <BookIcon /> },
  { item: MenuItem.privacy, label: (l10n) => l10n.cameraPrivacyMenuItem, icon: <ShieldLeftHalfIcon /> },
  { item: MenuItem.feedback, label: (l10n) => l10n.cameraFeedbackMenuItem, icon: <EnvelopeIcon /> },
  { item: MenuItem.review, label: (l10n) => l10n.cameraReviewMenuItem, icon: <StarIcon /> },
];

/**
 * While 'closing' the layer stays mounted, so the fade can play and still catch taps.
 */
type MenuState = 'closed' | 'open' | 'closing';

/**
 * The three-dot button and its pop-up below the app bar. A tap outside or Escape closes it; an
 * entry closes it and then reports the choice. Until the menu has faded away it takes every tap
 * (an entry chooses only while the menu is open), so a quick second tap never lands on the screen
 * behind it.
 */
export function SettingsMenu(props: { l10n: L10n; onSelected: (item: MenuItem) => void }) {
  const [state, setState] = useState<MenuState>('closed');
  const menu = useRef<HTMLDivElement>(null);
  const anchor = useRef<HTMLSpanElement>(null);
  const shield = usePressShield(state !== 'closed');

  // Runs after the commit that mounts the menu; before it there is no entry to focus.
  useEffect(() => {
    if (state === 'open') menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [state]);

  const close = () => {
    // Moves on from 'open' alone, so a second close during the fade, or one after it, changes
    // nothing.
    setState((current) => (current === 'open' ? 'closing' : current));
    // The focused entry is about to be unmounted, which would drop the keyboard focus.
    anchor.current?.querySelector('button')?.focus();
  };
  const choose = (item: MenuItem) => {
    if (state !== 'open') return;
    // Closing first puts the focus back on the button, so whatever onSelected opens can take it
    // from there.
    close();
    props.onSelected(item);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    const step = { ArrowDown: 1, ArrowUp: -1 }[event.key];
    if (event.key === 'Escape' || event.key === 'Tab') {
      // Without this, Tab would also move the focus on from the button that close() has just
      // focused.
      event.preventDefault();
      close();
    } else if (step !== undefined) {
      event.preventDefault();
      // Wraps at both ends. With four entries, Down on the last gives (3 + 1 + 4) % 4 = 0 and Up
      // on the first (0 - 1 + 4) % 4 = 3; adding the length keeps the remainder from going
      // negative.
      items[(at + step + items.length) % items.length]?.focus();
    }
  };

  // Unmounting hangs on the menu's animationend event, so the closing style must keep an
  // animation: without one the layer would stay and go on covering the screen. The end of an
  // opening animation is ignored by the state check.
  return (
    <>
      <span ref={anchor} className={styles.anchor}>
        <AppBarIconButton label={props.l10n.a11ySettings} onPress={() => setState('open')}>
          <MoreVertIcon />
        </AppBarIconButton>
      </span>
      {state !== 'closed' && (
        <div className={state === 'closing' ? `${styles.layer} ${styles.closing}` : styles.layer} {...shield}>
          <div className={styles.scrim} data-testid="menu-scrim" onPointerDown={close} />
          <div
            ref={menu}
            className={styles.menu}
            role="menu"
            aria-label={props.l10n.a11ySettings}
            onKeyDown={onKeyDown}
            onAnimationEnd={() => state === 'closing' && setState('closed')}
          >
            {kEntries.map((entry, index) => (
              <Fragment key={entry.item}>
                {index > 0 && <div className={styles.divider} role="separator" />}
                <button type="button" role="menuitem" className={styles.entry} onClick={() => choose(entry.item)} tabIndex={-1}>
                  <span className={styles.label}>{entry.label(props.l10n)}</span>
                  {entry.icon}
                </button>
              </Fragment>
            ))}
          </div>
        </div>
      )}
    </>
  );
}
