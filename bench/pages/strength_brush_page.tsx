import '../../src/index.css';
import { createRoot } from 'react-dom/client';
import { AppViewModel } from '../../src/application/viewmodels/app_view_model';
import { PaintingTuning } from '../../src/application/viewmodels/painting_tuning';
import { kTheme } from '../../src/constants';
import { PreviewImage } from '../../src/infrastructure/repositories/style_converter_repository/preview_image';
import { AppScope } from '../../src/presentation/shared/app_scope';
import { ComparisonView } from '../../src/presentation/shared/comparison_view';
import { L10nScope } from '../../src/presentation/shared/l10n_scope';
import { ThemeScope } from '../../src/presentation/shared/theme_scope';
import { TuningControls } from '../../src/presentation/shared/tuning_controls';
import { createTestPlatform } from '../../src/testing/test_platform';
import { imageUtil } from '../../src/utils/image/image_util';
import { kFullTuning, type Tuning } from '../../src/utils/image/tuning';

// A 1024 × 1024 photo and painting with detail everywhere (PNG does not shrink them to nothing).
const kSide = 1024;
async function picture(hue: number): Promise<PreviewImage> {
  const canvas = new OffscreenCanvas(kSide, kSide);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, kSide, kSide);
  gradient.addColorStop(0, `hsl(${hue} 70% 30%)`);
  gradient.addColorStop(1, `hsl(${hue + 120} 70% 70%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, kSide, kSide);
  const noise = context.getImageData(0, 0, kSide, kSide);
  let seed = hue + 1;
  for (let i = 0; i < noise.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const jitter = (seed % 33) - 16;
    for (let c = 0; c < 3; c++) noise.data[i + c] = noise.data[i + c]! + jitter;
  }
  context.putImageData(noise, 0, 0);
  const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  return new PreviewImage(png, kSide, kSide);
}

const [photo, painting] = await Promise.all([picture(20), picture(200)]);
const platform = createTestPlatform();
const tuning = new PaintingTuning();
tuning.select('bench');

createRoot(document.getElementById('root')!).render(
  <AppScope appViewModel={new AppViewModel(platform)} platform={platform}>
    <L10nScope locale={{ languageCode: 'en' }}>
      <ThemeScope theme={kTheme}>
        <div className="app-column" style={{ display: 'flex', flexDirection: 'column' }}>
          <div data-testid="area" style={{ position: 'relative', flex: 'none', height: 520, overflow: 'hidden', direction: 'ltr' }}>
            <ComparisonView before={photo} after={painting} showsComparison tuning={tuning} />
          </div>
          <TuningControls tuning={tuning} />
        </div>
      </ThemeScope>
    </L10nScope>
  </AppScope>,
);

interface Recording {
  intervals: number[];
  longTasks: number[];
  /** The lowest strength seen at a frame: the drag did move it. */
  lowest: number;
}
let recording: Recording | undefined;

function sample(previous: number) {
  requestAnimationFrame((now) => {
    if (!recording) return;
    recording.intervals.push(now - previous);
    recording.lowest = Math.min(recording.lowest, tuning.strength);
    sample(now);
  });
}

new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) recording?.longTasks.push(entry.duration);
}).observe({ type: 'longtask' });

const box = (selector: string) => {
  const rect = document.querySelector(selector)!.getBoundingClientRect();
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
};

/** Milliseconds a save's picture takes to make, from the call to the PNG's bytes. */
async function timed(make: () => Promise<PreviewImage>): Promise<number> {
  const start = performance.now();
  const png = await make();
  if (png.imageByte.length === 0) throw new Error('empty PNG');
  return performance.now() - start;
}

Object.assign(window, {
  sliderBox: () => box('input[type="range"]'),
  pictureBox: () => box('[data-testid="area"]'),
  strength: () => tuning.strength,
  strokes: () => tuning.steps.length,
  setBrush: (on: boolean) => tuning.setBrushOn(on),
  setStrength: (value: number) => tuning.setStrength(value),
  startRecording() {
    recording = { intervals: [], longTasks: [], lowest: tuning.strength };
    requestAnimationFrame((now) => sample(now));
  },
  stopRecording() {
    const done = recording;
    recording = undefined;
    return done;
  },
  /** Today's save (the painting's PNG at 512 or more), then the blended one at 50 %, then 50 % through the mask drawn so far. */
  async saveTimes(runs: number) {
    const masked: Tuning = { strength: 50, steps: tuning.steps };
    const times = { today: [] as number[], strength: [] as number[], masked: [] as number[], untouched: [] as number[] };
    for (let run = 0; run < runs; run++) {
      times.today.push(await timed(() => imageUtil.toPngAtLeast(painting, 512)));
      times.untouched.push(await timed(() => imageUtil.blendPng(photo, painting, kFullTuning, 512)));
      times.strength.push(await timed(() => imageUtil.blendPng(photo, painting, { strength: 50, steps: [] }, 512)));
      times.masked.push(await timed(() => imageUtil.blendPng(photo, painting, masked, 512)));
    }
    return times;
  },
});

// Both pictures decoded and the comparison drawn.
await imageUtil.toPngAtLeast(painting, 0);
requestAnimationFrame(() => requestAnimationFrame(() => (document.title = 'ready')));
