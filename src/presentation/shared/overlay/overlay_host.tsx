import { createContext, useContext, useEffect, useId, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppLifecyclePort } from '../../../infrastructure/platform/ports';
import { useTheme } from '../theme_scope';
import { OverlayAwareLifecycle, OverlayStack, type DialogEntry, type OverlayController } from './overlay_stack';
import styles from './overlay.module.css';

const OverlayContext = createContext<OverlayController | undefined>(undefined);

/** Shows dialogs and toasts over the whole app. */
export function useOverlay(): OverlayController {
  const overlay = useContext(OverlayContext);
  if (!overlay) throw new Error('OverlayHost is missing above this view');
  return overlay;
}

function useOverlaySnapshot(stack: OverlayStack) {
  return useSyncExternalStore(stack.subscribe, stack.getSnapshot);
}

/**
 * The layer above the page stack. `children` gets the platform's back control as the pages must
 * use it: while a dialog is open, a back closes the top dialog instead of reaching the pages.
 */
export function OverlayHost(props: { lifecycle: AppLifecyclePort; children: (lifecycle: AppLifecyclePort) => ReactNode }) {
  const [stack] = useState(() => new OverlayStack());
  const lifecycle = useMemo(() => new OverlayAwareLifecycle(props.lifecycle, stack), [props.lifecycle, stack]);
  useEffect(() => lifecycle.attach(), [lifecycle]);
  // Dialogs still open when the host goes end without a result, so no caller waits for ever.
  useEffect(() => () => stack.closeAll(), [stack]);

  const content = props.children(lifecycle);
  return (
    <OverlayContext.Provider value={stack}>
      <ModalContent stack={stack}>{content}</ModalContent>
      <OverlayLayer stack={stack} />
    </OverlayContext.Provider>
  );
}

/** The app under the dialogs: out of reach (and of assistive technology) while one is open. */
function ModalContent(props: { stack: OverlayStack; children: ReactNode }) {
  useOverlaySnapshot(props.stack);
  return (
    <div className={styles.content} inert={props.stack.hasOpenDialog}>
      {props.children}
    </div>
  );
}

function OverlayLayer(props: { stack: OverlayStack }) {
  const { stack } = props;
  const { dialogs, toast } = useOverlaySnapshot(stack);
  const top = dialogs.findLast((dialog) => !dialog.closing);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // Escape is the keyboard's back.
      if (event.key === 'Escape' && !event.defaultPrevented && stack.closeTop()) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [stack]);

  return (
    <div className={styles.layer}>
      {dialogs.map((dialog) => (
        <DialogFrame key={dialog.id} dialog={dialog} isTop={dialog === top} />
      ))}
      {/* Always present, so screen readers hear each new toast. */}
      <div className={styles.toastRegion} role="status" aria-live="polite">
        {toast && (
          <div key={toast.id} className={toast.leaving ? `${styles.toast} ${styles.leaving}` : styles.toast}>
            {toast.text}
          </div>
        )}
      </div>
    </div>
  );
}

function DialogFrame(props: { dialog: DialogEntry; isTop: boolean }) {
  const { dialog, isTop } = props;
  const ids = { titleId: useId(), descriptionId: useId() };
  const box = useRef<HTMLDivElement>(null);
  const brightness = useTheme().brightness;
  const barrier = dialog.options.barrierColor;

  useEffect(() => {
    if (isTop && !box.current?.contains(document.activeElement)) box.current?.focus();
  }, [isTop]);

  useEffect(() => {
    if (!dialog.closing) return;
    const back = dialog.returnFocus;
    if (back instanceof HTMLElement && back.isConnected && !back.closest('[inert]')) back.focus();
  }, [dialog.closing, dialog.returnFocus]);

  const frameClass = [styles.frame, styles[dialog.options.transition], dialog.closing ? styles.closing : ''].join(' ');
  return (
    <div className={frameClass} inert={!isTop} data-dialog-id={dialog.id}>
      <div
        className={styles.barrier}
        style={{ background: typeof barrier === 'string' ? barrier : barrier[brightness] }}
        data-testid="dialog-barrier"
        onClick={dialog.options.dismissible ? () => dialog.close(undefined) : undefined}
      />
      <div
        ref={box}
        className={styles.dialog}
        role={dialog.options.role}
        aria-modal="true"
        aria-labelledby={ids.titleId}
        aria-describedby={ids.descriptionId}
        tabIndex={-1}
      >
        {dialog.build(dialog.close, ids)}
      </div>
    </div>
  );
}
