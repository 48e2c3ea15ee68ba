import { useEffect, useId, useRef, type KeyboardEvent } from 'react';
import { kMaxStrength, type BrushTool, type PaintingTuning } from '../../application/viewmodels/painting_tuning';
import { liveStrokes } from '../../utils/image/tuning';
import { useL10n } from './l10n_scope';
import { useListenable } from './use_listenable';
import { usePercentFormat } from './use_percent_format';
import styles from './tuning_controls.module.css';

/** Page Up and Page Down move the strength this far. */
const kPageStep = 10;

export interface TuningControlsProps {
  readonly tuning: PaintingTuning;
  /** While other work holds the screen the controls stay but do nothing. */
  readonly disabled?: boolean;
}

/**
 * The strength slider and the brush (its toggle, its two tools, Undo and Reset) of the painting
 * shown; nothing while there is none to tune. Each change redraws the picture at once and asks no
 * service for anything.
 */
export function TuningControls(props: TuningControlsProps) {
  const tuning = useListenable(props.tuning);
  const l10n = useL10n();
  const labelId = useId();
  const percent = usePercentFormat();
  const sliderRef = useRef<HTMLInputElement>(null);
  const available = tuning.isAvailable;
  useEffect(() => {
    // The browser's own change event comes once a drag is let go, and after each key.
    const slider = sliderRef.current;
    if (!slider) return;
    const commit = () => props.tuning.commitStrength();
    slider.addEventListener('change', commit);
    return () => slider.removeEventListener('change', commit);
  }, [props.tuning, available]);
  if (!tuning.isAvailable) return null;
  const disabled = props.disabled ?? false;
  const strength = tuning.strength;
  const strengthText = percent.format(strength / kMaxStrength);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Arrows, Home and End are the slider's own; a page is ten steps, whatever the browser's default.
    const step = { PageUp: kPageStep, PageDown: -kPageStep }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    tuning.setStrength(strength + step);
    tuning.commitStrength();
  };

  const tools: readonly { tool: BrushTool; label: string }[] = [
    { tool: 'painting', label: l10n.editBrushPainting },
    { tool: 'photo', label: l10n.editBrushPhoto },
  ];
  const canReset = liveStrokes(tuning.steps).length > 0;

  return (
    <div className={styles.controls}>
      <div className={styles.row}>
        <span id={labelId} className={styles.label}>
          {l10n.editStrength}
        </span>
        <input
          ref={sliderRef}
          className={styles.slider}
          type="range"
          min={0}
          max={kMaxStrength}
          step={1}
          value={strength}
          disabled={disabled}
          aria-labelledby={labelId}
          aria-valuenow={strength}
          aria-valuetext={strengthText}
          onChange={(event) => tuning.setStrength(Number(event.currentTarget.value))}
          onKeyDown={onKeyDown}
        />
        <span className={styles.value} aria-hidden="true">
          {strengthText}
        </span>
        <button
          type="button"
          className={styles.toggle}
          aria-pressed={tuning.isBrushOn}
          disabled={disabled}
          onClick={() => tuning.setBrushOn(!tuning.isBrushOn)}
        >
          <BrushIcon />
          <span>{l10n.editBrush}</span>
        </button>
      </div>
      {tuning.isBrushOn && (
        <div className={styles.row}>
          <div className={styles.tools} role="radiogroup" aria-label={l10n.editBrushTools}>
            {tools.map(({ tool, label }) => (
              <label key={tool} className={`${styles.tool} ${tuning.tool === tool ? styles.chosen : ''}`}>
                <input
                  type="radio"
                  className={styles.radio}
                  name={`${labelId}-tool`}
                  checked={tuning.tool === tool}
                  disabled={disabled}
                  onChange={() => tuning.setTool(tool)}
                />
                {label}
              </label>
            ))}
          </div>
          <button type="button" className={styles.action} disabled={disabled || !tuning.canUndo} onClick={() => tuning.undo()}>
            {l10n.editBrushUndo}
          </button>
          <button type="button" className={styles.action} disabled={disabled || !canReset} onClick={() => tuning.resetMask()}>
            {l10n.editBrushReset}
          </button>
        </div>
      )}
    </div>
  );
}

function BrushIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M7 14c-1.66 0-3 1.34-3 3 0 1.31-1.16 2-2 2 .92 1.22 2.49 2 4 2 2.21 0 4-1.79 4-4 0-1.66-1.34-3-3-3zm13.71-9.37-1.34-1.34a.996.996 0 0 0-1.41 0L9 12.25 11.75 15l8.96-8.96a.996.996 0 0 0 0-1.41z"
      />
    </svg>
  );
}
