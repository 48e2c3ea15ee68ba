/*
 * Renders the progress indicator in a real browser and checks its ring, check mark, message and
 * the apology that replaces the message after a time-out. Tests that need the message timer create
 * the indicator hidden and then change its status, because only a change into progress starts that
 * timer. Two clocks are at work: some tests fake setTimeout and move it by hand, while the ring is
 * a CSS animation whose currentTime they read or set. The caption tests run on real timers and
 * measure the drawn text against the box in each supported locale, and the last group takes
 * screenshots.
 */
import '../../index.css';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ProgressStatus } from '../../application/viewmodels/progress_status';
import { kDarkTheme, kTheme } from '../../constants';
import { kSupportedLocales, lookupL10n, textDirection, type AppLocale } from '../../l10n';
import { finishAnimations } from '../../testing/animations';
import { L10nScope } from './l10n_scope';
import { kEaseOutCubic } from './motion';
import { ProgressStatusIndicator, type ProgressStatusIndicatorProps } from './progress_status_indicator';
import { ThemeScope } from './theme_scope';

/**
 * Shared by view and Phase; the timer tests step through it in parts, such as 9,999 + 1 or 5,000 +
 * 5,000 milliseconds.
 */
const kTimeout = 10_000;
/**
 * English, so it matches only what view renders with its default locale.
 */
const kSorry = lookupL10n({ languageCode: 'en' }).progressMsg;

/**
 * A test must give the status and message; anything else it gives overrides the defaults in view,
 * which spreads these props last.
 */
type Shown = Pick<ProgressStatusIndicatorProps, 'status' | 'message'> & Partial<ProgressStatusIndicatorProps>;

/**
 * Builds the same tree on each call, so a rerender updates the mounted indicator and keeps its
 * phase and timer instead of creating a new one.
 */
function view(props: Shown, locale: AppLocale = { languageCode: 'en' }, dark = false) {
  return (
    <L10nScope locale={locale}>
      <ThemeScope theme={dark ? kDarkTheme : kTheme}>
        <div className="app-column" style={{ height: 420 }}>
          <div data-testid="host" style={{ display: 'flex', justifyContent: 'center', paddingTop: 100 }}>
            <ProgressStatusIndicator size={200} strokeWidth={6} duration={60_000} messageTimeout={kTimeout} borderRadius={42} {...props} />
          </div>
        </div>
      </ThemeScope>
    </L10nScope>
  );
}

/**
 * The returned functions search the document anew on each call, because a status change or a new
 * phase replaces the elements. Keep a result in a variable before a rerender to compare old with
 * new.
 */
async function renderIndicator(props: Shown) {
  await page.viewport(390, 844);
  const screen = await render(view(props));
  // Not one fading out.
  const status = () => [...document.querySelectorAll<HTMLElement>('[role="status"]')].find((element) => !element.closest('[aria-hidden="true"]'));
  /** The text the indicator shows now (not one fading out). */
  const text = () => status()?.querySelector<HTMLElement>('[class*="text"] > :last-child')?.innerText;
  // Null both when no indicator is shown and when it shows the check mark, which is drawn with a
  // path.
  const ring = () => status()?.querySelector('circle') ?? null;
  // The fill is the circle's own CSS animation; the result is undefined when there is no ring.
  const ringFill = () => ring()?.getAnimations()[0] as CSSAnimation | undefined;
  return { screen, status, text, ring, ringFill, rerender: (next: Shown) => screen.rerender(view(next)) };
}

/** Moves the message timers on; the ring's fill is a CSS animation and runs on its own clock. */
async function elapse(ms: number) {
  // Needs vi.useFakeTimers to have been called first. The tests fake only setTimeout and
  // clearTimeout, so the requestAnimationFrame awaited next is real and gives React a frame to
  // render.
  vi.advanceTimersByTime(ms);
  await new Promise((resolve) => requestAnimationFrame(resolve));
}

// Fake timers and the page's direction are global, so without this reset they would leak into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  document.documentElement.dir = 'ltr';
});

describe('ProgressStatusIndicator', () => {
  it('shows nothing while hidden', async () => {
    const { status, screen } = await renderIndicator({ status: ProgressStatus.HIDDEN, message: 'Painting in progress.' });
    expect(status()).toBeUndefined();
    // 100 is the host's top padding alone: a hidden indicator takes no space.
    expect(screen.getByTestId('host').element().getBoundingClientRect().height).toBe(100);
  });

  it('on entering progress, runs the ring from empty over its duration with a decelerating curve, under the message', async () => {
    const { rerender, status, text, ringFill } = await renderIndicator({ status: ProgressStatus.HIDDEN, message: '' });
    await rerender({ status: ProgressStatus.PROGRESSING, message: 'Painting in progress.' });
    expect(status()!.getAttribute('aria-label')).toBe('progress_indicator_progressing');
    expect(text()).toBe('Painting in progress.');
    const fill = ringFill()!;
    expect(fill.playState).toBe('running');
    expect(fill.effect!.getTiming().duration).toBe(60_000);
    // The circle has a path length of 1, so a dash offset of 1 leaves the ring empty and 0 draws
    // it whole.
    const [from, to] = (fill.effect as KeyframeEffect).getKeyframes();
    expect([parseFloat(String(from!.strokeDashoffset)), parseFloat(String(to!.strokeDashoffset))]).toEqual([1, 0]);
    // The curve is read from the computed style because a CSS animation applies its timing
    // function between keyframes and does not report it in the effect's own timing.
    expect(getComputedStyle(status()!.querySelector('circle')!).animationTimingFunction).toBe(kEaseOutCubic);
  });

  it('replaces the message by the apology after the time-out, keeping its line break, and a new phase shows the message again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { rerender, text } = await renderIndicator({ status: ProgressStatus.HIDDEN, message: '' });
    await rerender({ status: ProgressStatus.PROGRESSING, message: 'Analyzing photo features.' });
    // Stops at 9,999 milliseconds, where the message must still stand; the single millisecond
    // after it completes the time-out.
    await elapse(kTimeout - 1);
    expect(text()).toBe('Analyzing photo features.');
    await elapse(1);
    // The timer's update renders in its own task, which a busy page may run after the next frame.
    await expect.poll(() => text()).toBe(kSorry);
    // innerText reports line breaks as rendered, so a break collapsed into a space would fail
    // here.
    expect(text()).toContain('\n');

    // A new message within the phase does not bring the message back.
    await rerender({ status: ProgressStatus.PROGRESSING, message: 'Painting in progress.' });
    // The timer's update renders in its own task, which a busy page may run after the next frame.
    await expect.poll(() => text()).toBe(kSorry);

    // Going through hidden starts phase 2, while the time-out was recorded for phase 1, so the
    // message is no longer replaced.
    await rerender({ status: ProgressStatus.HIDDEN, message: 'Painting in progress.' });
    await rerender({ status: ProgressStatus.PROGRESSING, message: 'Painting in progress.' });
    expect(text()).toBe('Painting in progress.');
  });

  it('keeps its message when created already in progress: only a change into progress starts the timer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Created in progress, the indicator is in phase 0: the ring runs, but the effect returns
    // before it sets a timer.
    const { text, ringFill } = await renderIndicator({ status: ProgressStatus.PROGRESSING, message: 'Painting in progress.' });
    expect(ringFill()!.playState).toBe('running');
    await elapse(3 * kTimeout);
    expect(text()).toBe('Painting in progress.');
  });

  it('fades a new message in while in progress without restarting the ring or the timer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { rerender, text, ring, ringFill, status } = await renderIndicator({ status: ProgressStatus.HIDDEN, message: '' });
    await rerender({ status: ProgressStatus.PROGRESSING, message: 'Analyzing photo features.' });
    // The element and its animation are kept so that the checks below compare identity; a
    // remounted ring would give other objects.
    const circle = ring();
    const fill = ringFill()!;
    // Set by hand because fake timers do not move the animation. A restarted ring would then read
    // close to 0 instead of at least 20,000.
    fill.currentTime = 20_000;
    await elapse(kTimeout / 2);

    await rerender({ status: ProgressStatus.PROGRESSING, message: 'Painting in progress.' });
    expect(text()).toBe('Painting in progress.');
    // During the fade both captions are in the document, the outgoing one first, which is why
    // text() reads the last child.
    const captions = [...status()!.querySelectorAll<HTMLElement>('[class*="text"] > *')];
    expect(captions.map((caption) => caption.innerText)).toEqual(['Analyzing photo features.', 'Painting in progress.']);
    expect(captions.map((caption) => caption.getAnimations()[0]?.effect?.getTiming().duration)).toEqual([300, 300]);
    expect(ring()).toBe(circle);
    expect(ringFill()).toBe(fill);
    expect(fill.currentTime).toBeGreaterThanOrEqual(20_000);

    // 5,000 milliseconds before the new message and 5,000 after make up the whole time-out. Had
    // the message restarted the timer, the apology would not be due yet.
    await elapse(kTimeout / 2);
    // The timer's update renders in its own task, which a busy page may run after the next frame.
    await expect.poll(() => text()).toBe(kSorry);
  });

  it('fades from the ring to the check mark with the new message on completion; the ring stops and the timer is cancelled', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { rerender, text, status, ringFill } = await renderIndicator({ status: ProgressStatus.HIDDEN, message: '' });
    await rerender({ status: ProgressStatus.PROGRESSING, message: '' });
    // Taken before completion, because status() skips the aria-hidden wrapper in which the old
    // ring fades out.
    const fill = ringFill()!;
    fill.currentTime = 30_000;
    await elapse(kTimeout / 2);

    await rerender({ status: ProgressStatus.COMPLETED, message: 'Saved' });
    expect(status()!.getAttribute('aria-label')).toBe('progress_indicator_done');
    expect(text()).toBe('Saved');
    // The ring fades out where it stood.
    const leaving = document.querySelector<HTMLElement>('[aria-hidden="true"] [aria-label="progress_indicator_progressing"]')!;
    expect(leaving).not.toBeNull();
    expect(fill.playState).toBe('paused');
    // The fade runs on the wrapper around each box, hence the parent element; 300 is the
    // indicator's own switch time.
    expect(leaving.parentElement!.getAnimations()[0]!.effect!.getTiming().duration).toBe(300);
    expect(status()!.parentElement!.getAnimations()[0]!.effect!.getTiming().duration).toBe(300);

    // With the 5,000 milliseconds before completion this makes 25,000, far beyond the 10,000 at
    // which the apology would have been due.
    await elapse(2 * kTimeout);
    expect(text()).toBe('Saved');
    await finishAnimations(300);
    // The old ring leaves the document only after its fade, in a later render, so its removal is
    // polled.
    await expect.poll(() => document.querySelectorAll('circle').length).toBe(0);
  });

  it('restarts the ring from empty and starts a fresh timer on entering progress again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { rerender, text, ringFill } = await renderIndicator({ status: ProgressStatus.HIDDEN, message: '' });
    await rerender({ status: ProgressStatus.PROGRESSING, message: 'first' });
    const first = ringFill()!;
    first.currentTime = 30_000;
    await elapse(kTimeout / 2);
    await rerender({ status: ProgressStatus.COMPLETED, message: 'Saved' });
    // The second entry raises the phase from 1 to 2. The phase is part of the switcher's key, so a
    // new circle is mounted with an animation of its own.
    await rerender({ status: ProgressStatus.PROGRESSING, message: 'second' });

    const second = ringFill()!;
    expect(second).not.toBe(first);
    expect(second.currentTime).toBeLessThan(30_000);
    // The first phase's timer would have run out here.
    await elapse(kTimeout / 2);
    // 10,000 milliseconds since the first entry but only 5,000 since the second, so the message
    // must still be there; the next half completes the second phase's time-out.
    expect(text()).toBe('second');
    await elapse(kTimeout / 2);
    // The timer's update renders in its own task, which a busy page may run after the next frame.
    await expect.poll(() => text()).toBe(kSorry);
  });

  // The viewport is 390 wide, so 50 % of the column gives a side of 195.
  it.each([
    { size: 200 as number | string, side: 200 },
    { size: 'calc(var(--w) * 50)', side: 195 },
  ])('is a box of $size with the check mark half as big', async ({ size, side }) => {
    const { status } = await renderIndicator({ status: ProgressStatus.COMPLETED, message: 'Saved', size });
    const box = status()!.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([side, side]);
    const check = status()!.querySelector('svg')!.getBoundingClientRect();
    // The width must match to a tiny fraction of a pixel, while the vertical centre below may be
    // off by up to half a pixel.
    expect(check.width).toBeCloseTo(side / 2, 5);
    expect(check.top + check.height / 2).toBeCloseTo(box.top + box.height / 2, 0);
  });

  // The screens' sizes: half the phone's width (edit, style preview; 390 or 360 wide), 180 (diffusion).
  const kHalfWidth = 'calc(var(--w) * 50)';
  // Six cases for each locale: the apology at three combinations of box size and screen width, and
  // three progress messages at one combination each.
  const kCaptions = kSupportedLocales.flatMap((locale) => {
    const l10n = lookupL10n(locale);
    // The script code, where a locale has one, keeps two scripts of one language apart in the test
    // names.
    const tag = [locale.languageCode, locale.scriptCode].filter(Boolean).join('-');
    return [
      ...[
        { size: kHalfWidth as number | string, width: 390 },
        { size: kHalfWidth as number | string, width: 360 },
        { size: 180 as number | string, width: 360 },
      ].map((shown) => ({ ...shown, tag, locale, name: 'the apology', message: l10n.progressMsg, apology: true })),
      { size: 180 as number | string, width: 360, tag, locale, name: 'the longest wait', message: l10n.diffusionFilterMsgProgress3, apology: false },
      { size: kHalfWidth as number | string, width: 360, tag, locale, name: 'the analysis', message: l10n.editMsgProgressDetect, apology: false },
      { size: kHalfWidth as number | string, width: 360, tag, locale, name: 'the style analysis', message: l10n.encodeStyleCameraMsgProgress, apology: false },
    ];
  });

  it.each(kCaptions)('draws $name in $tag inside its box under the ring ($size, $width wide), smaller only where it must', async ({ locale, size, width, message, apology }) => {
    await page.viewport(width, 844);
    document.documentElement.dir = textDirection(locale);
    // For the apology the message is left empty and the time-out is 1 millisecond, so the real
    // timer brings the apology up almost at once. The other cases keep Phase's time-out of 10,000.
    const state: Shown = apology ? { status: ProgressStatus.PROGRESSING, message: '', messageTimeout: 1, size } : { status: ProgressStatus.PROGRESSING, message, size };
    const screen = await render(
      <L10nScope locale={locale}>
        <ThemeScope theme={kTheme}>
          <div className="app-column" style={{ display: 'flex', justifyContent: 'center', paddingTop: 16 }}>
            <Phase state={state} />
          </div>
        </ThemeScope>
      </L10nScope>,
    );
    const status = () => screen.container.querySelector<HTMLElement>('[role="status"]');
    // Waits for Phase to enter progress and, in the apology cases, for the timer to fire as well.
    await expect.poll(() => status()?.textContent).toBe(message);
    await finishAnimations(300);
    const shown = status()!;
    // Finds the caption as the element without children that holds exactly the message, so the
    // test does not depend on the class names or nesting inside FitLines.
    const caption = [...shown.querySelectorAll<HTMLElement>('*')].find((element) => element.childElementCount === 0 && element.textContent === message)!;
    const box = shown.getBoundingClientRect();
    const ring = shown.querySelector('svg')!.getBoundingClientRect();
    const range = document.createRange();
    // A range measures the text as drawn, including any scaling, where the caption's own box could
    // be larger than its text.
    range.selectNodeContents(caption);
    // Clear of the box's border by 8 pixels at the sides and at the bottom.
    const room = { left: box.left + 1 + 8, right: box.right - 1 - 8, top: ring.bottom, bottom: box.bottom - 1 - 8 };
    // Sized once its box is known.
    await expect.poll(() => range.getBoundingClientRect().right).toBeLessThanOrEqual(room.right + 0.5);
    const drawn = range.getBoundingClientRect();
    // Half a pixel of slack on each side absorbs fractional layout.
    expect(drawn.left).toBeGreaterThanOrEqual(room.left - 0.5);
    expect(drawn.top).toBeGreaterThanOrEqual(room.top - 0.5);
    expect(drawn.bottom).toBeLessThanOrEqual(room.bottom + 0.5);
    const transform = getComputedStyle(caption).transform;
    // An unscaled caption may report no transform at all. Otherwise the matrix's first value is
    // the horizontal scale, so matrix(0.8, 0, 0, 0.8, 0, 0) gives 0.8.
    const scale = transform === 'none' ? 1 : new DOMMatrix(transform).a;
    expect(scale).toBeGreaterThanOrEqual(0.75);
    // The apology keeps to its own two lines.
    const lineTops = new Set([...range.getClientRects()].filter((line) => line.width > 0).map((line) => Math.round(line.top)));
    // Lines are counted by their distinct rounded tops, leaving out empty rectangles. An apology
    // with one line break must give 2, so neither line may wrap.
    if (apology) expect(lineTops.size).toBe(message.split('\n').length);

    // Where the text, wrapped as it comes at 14 pixels, fits under the ring, it is drawn so.
    const probe = document.createElement('div');
    // The probe has the caption's font and the width available to it, but no scaling. Hidden
    // visibility still gives it a height to measure, and absolute positioning keeps it from moving
    // the page.
    probe.style.cssText = `position: absolute; visibility: hidden; width: ${room.right - room.left}px; font: ${getComputedStyle(caption).font}; white-space: pre-line`;
    probe.textContent = message;
    document.body.append(probe);
    // Checked in one direction only: text that fits unscaled must not be shrunk. Text that does
    // not fit is held to the 0.75 minimum above.
    if (probe.offsetHeight <= room.bottom - room.top) expect(scale).toBeCloseTo(1, 2);
    // The probe hangs on the body, outside the rendered tree, so unmounting would not remove it.
    probe.remove();
    await screen.unmount();
  });

  describe('as the user sees it', () => {
    it.each([
      ['en', false],
      ['en', true],
      ['ja', false],
      ['ar', true],
    ] as const)('%s, dark %s', async (languageCode, dark) => {
      await page.viewport(390, 844);
      const locale = { languageCode };
      document.documentElement.dir = textDirection(locale);
      const l10n = lookupL10n(locale);
      // From top to bottom: the running message, the apology after a 1 millisecond time-out, and
      // the completed state.
      const states: Shown[] = [
        { status: ProgressStatus.PROGRESSING, message: l10n.editMsgProgressConvert },
        { status: ProgressStatus.PROGRESSING, message: l10n.editMsgProgressConvert, messageTimeout: 1 },
        { status: ProgressStatus.COMPLETED, message: 'Saved' },
      ];
      const screen = await render(
        <L10nScope locale={locale}>
          <ThemeScope theme={dark ? kDarkTheme : kTheme}>
            <div className="app-column" style={{ display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'center', paddingTop: 16 }}>
              {states.map((state, index) => (
                <Phase key={index} state={state} />
              ))}
            </div>
          </ThemeScope>
        </L10nScope>,
      );
      // The first line of the apology is enough to tell that the second indicator's timer has
      // fired.
      await expect.poll(() => screen.container.textContent).toContain(l10n.progressMsg.split('\n')[0]);
      // Holds the first ring at 10 of its 60 seconds, so its arc in the picture does not depend on
      // how long rendering took.
      const fill = document.querySelector('circle')!.getAnimations()[0]!;
      fill.pause();
      fill.currentTime = 10_000;
      await finishAnimations(300);
      await page.screenshot({
        element: screen.container.querySelector<HTMLElement>('.app-column')!,
        path: `__screenshots__/progress_indicator_${languageCode}${dark ? '_dark' : ''}.png`,
      });
    });
  });
});

/** One indicator that enters its state after being created hidden, as the screens' do. */
function Phase(props: { state: Shown }) {
  // False for the first render, which is therefore hidden; the effect then makes the change of
  // status that starts phase 1 and its timer. The status is passed after the spread so that it
  // wins over the one in the state.
  const [entered, setEntered] = useState(false);
  useEffect(() => setEntered(true), []);
  return (
    <ProgressStatusIndicator
      size="calc(var(--w) * 50)"
      strokeWidth={6}
      duration={60_000}
      messageTimeout={kTimeout}
      borderRadius={42}
      {...props.state}
      status={entered ? props.state.status : ProgressStatus.HIDDEN}
    />
  );
}
