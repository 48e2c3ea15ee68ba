import { ChangeNotifier } from '../../utils/change_notifier';
import { FirebaseAnalyticsManager } from '../../utils/firebase_analytics_manager';
import { kFullTuning, type BrushStroke, type BrushTool, type MaskStep, type Tuning } from '../../utils/image/tuning';

export { kFullTuning, type BrushStroke, type BrushTool, type MaskStep, type Tuning };

/** Strength goes from 0 (the photo) to 100 (the painting) in whole steps. */
export const kMaxStrength = 100;

function clampStrength(value: number): number {
  if (!Number.isFinite(value)) return kMaxStrength;
  return Math.min(kMaxStrength, Math.max(0, Math.round(value)));
}

/**
 * How strongly each painting of one visit is applied and where (its brush mask), with the brush's
 * own state. A screen's view model says which painting is shown; the slider and the brush change
 * only that painting's entry. Its own listeners, so a drag redraws the picture and the controls
 * and not the rest of the screen.
 */
export class PaintingTuning extends ChangeNotifier {
  private readonly _byKey = new Map<string, Tuning>();
  private _key: string | undefined;
  private _brushOn = false;
  private _tool: BrushTool = 'photo';

  /** The painting shown, or undefined when there is none to tune (no painting, or the original). */
  get key(): string | undefined {
    return this._key;
  }

  get isAvailable(): boolean {
    return this._key !== undefined;
  }

  /** The shown painting's entry; a painting not tuned yet is at full strength everywhere. */
  get current(): Tuning {
    return this.entry(this._key);
  }

  /** Any painting's entry; none (no painting, or the original) is untouched. */
  entry(key: string | undefined): Tuning {
    return (key !== undefined && this._byKey.get(key)) || kFullTuning;
  }

  get strength(): number {
    return this.current.strength;
  }

  get steps(): readonly MaskStep[] {
    return this.current.steps;
  }

  get canUndo(): boolean {
    return this.current.steps.length > 0;
  }

  get isBrushOn(): boolean {
    return this._brushOn && this.isAvailable;
  }

  get tool(): BrushTool {
    return this._tool;
  }

  /** Which painting is shown; the view model calls it after every change of its own. */
  select(key: string | undefined): void {
    if (key === this._key) return;
    this._key = key;
    this.notifyListeners();
  }

  private _update(change: (tuning: Tuning) => Tuning): void {
    if (this._key === undefined) return;
    const next = change(this.current);
    if (next === this.current) return;
    this._byKey.set(this._key, next);
    this.notifyListeners();
  }

  /** While the slider moves: redraws at once, no event is logged. */
  setStrength(value: number): void {
    const strength = clampStrength(value);
    this._update((tuning) => (tuning.strength === strength ? tuning : { ...tuning, strength }));
  }

  /** The slider was let go (or a key moved it): the value it stopped at is logged. */
  commitStrength(): void {
    if (this._key === undefined) return;
    FirebaseAnalyticsManager.logEvent('change_strength', { value: String(this.strength) });
  }

  setBrushOn(on: boolean): void {
    if (on === this._brushOn) return;
    this._brushOn = on;
    this.notifyListeners();
  }

  setTool(tool: BrushTool): void {
    if (tool === this._tool) return;
    this._tool = tool;
    this.notifyListeners();
  }

  /** A finished stroke becomes part of the shown painting's mask. */
  addStroke(stroke: BrushStroke): void {
    if (this._key === undefined || stroke.points.length < 2) return;
    this._update((tuning) => ({ ...tuning, steps: [...tuning.steps, stroke] }));
    FirebaseAnalyticsManager.logEvent('use_brush', { tool: stroke.tool });
  }

  /**
   * The style everywhere again. Undo can bring back what was there; what came before an earlier
   * reset is dropped, so the steps kept stay few however often the user starts over.
   */
  resetMask(): void {
    this._update((tuning) => {
      const since = tuning.steps.findLastIndex((step) => step.kind === 'reset');
      const kept = tuning.steps.slice(since + 1);
      if (kept.length === 0) return tuning;
      return { ...tuning, steps: [...kept, { kind: 'reset' }] };
    });
  }

  /** The last stroke (or reset) is taken back. */
  undo(): void {
    this._update((tuning) => (tuning.steps.length === 0 ? tuning : { ...tuning, steps: tuning.steps.slice(0, -1) }));
  }

  /** A new photo: every painting starts again at full strength everywhere. */
  forgetAll(): void {
    this._byKey.clear();
    this._brushOn = false;
    this.notifyListeners();
  }
}
