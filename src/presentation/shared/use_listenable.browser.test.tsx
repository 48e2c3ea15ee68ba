import { startTransition, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../utils/change_notifier';
import { useListenableInTransition } from './use_listenable';

/** Holds the main thread a little, so React renders the page in many slices; `during` runs in the next task. */
function Busy(props: { during?: () => void }) {
  const until = performance.now() + 2;
  while (performance.now() < until);
  if (props.during) setTimeout(props.during, 0);
  return <span />;
}

/** A page that makes its state when first rendered, as a screen makes its view model. */
function Page(props: { notifier: ChangeNotifier; made: { count: number }; during: () => void }) {
  useState(() => props.made.count++);
  const notifier = useListenableInTransition(props.notifier);
  return (
    <div data-version={notifier.version}>
      {Array.from({ length: 40 }, (_, index) => (
        <Busy key={index} during={index === 10 ? props.during : undefined} />
      ))}
    </div>
  );
}

describe('useListenableInTransition', () => {
  it('takes a notification that lands while the page renders in slices without throwing the render away, then shows it', async () => {
    const element = document.createElement('div');
    document.body.append(element);
    const root = createRoot(element);
    const notifier = new ChangeNotifier();
    const made = { count: 0 };
    let told = false;
    const during = () => {
      if (told) return;
      told = true;
      notifier.notifyListeners();
    };
    startTransition(() => root.render(<Page notifier={notifier} made={made} during={during} />));
    await expect.poll(() => element.querySelector('[data-version]')?.getAttribute('data-version')).toBe('1');
    expect(made.count).toBe(1);
    // Later notifications show too.
    notifier.notifyListeners();
    await expect.poll(() => element.querySelector('[data-version]')?.getAttribute('data-version')).toBe('2');
    root.unmount();
    element.remove();
  });
});
