// The image benchmark's page: runs the app's ImageUtil (and so its worker) as the app does, and
// watches the UI thread for long tasks meanwhile.
import * as Comlink from 'comlink';
import { PreviewImage } from '../../src/infrastructure/repositories/style_converter_repository/preview_image';
import { imageUtil } from '../../src/utils/image/image_util';
import type { PhaseTimes, ProfileApi } from './profile_worker';

interface Run {
  readonly ms: number;
  readonly base64Length: number;
  /** Longest UI-thread task that started during the run, 0 when none reached 50 ms. */
  readonly longestTask: number;
  readonly ticks: number;
  /** Longest wait between those ticks: an upper bound on any UI-thread task in the run. */
  readonly longestGap: number;
}

const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });

async function settle(): Promise<void> {
  // Long-task entries arrive after their task ends; give the observer a turn.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

async function timed(work: () => Promise<string>): Promise<Run> {
  await settle();
  const seen = longTasks.length;
  let ticks = 0;
  let longestGap = 0;
  const start = performance.now();
  let last = start;
  const timer = setInterval(() => {
    const now = performance.now();
    longestGap = Math.max(longestGap, now - last);
    last = now;
    ticks++;
  }, 4);
  const text = await work();
  const ms = performance.now() - start;
  clearInterval(timer);
  await settle();
  const during = longTasks.slice(seen).filter((entry) => entry.startTime >= start - 1 && entry.startTime <= start + ms);
  return { ms, base64Length: text.length, longestTask: Math.max(0, ...during.map((entry) => entry.duration)), ticks, longestGap };
}

function profiler(): { api: Comlink.Remote<ProfileApi>; worker: Worker } {
  const worker = new Worker(new URL('./profile_worker.ts', import.meta.url), { type: 'module' });
  return { api: Comlink.wrap<ProfileApi>(worker), worker };
}

const bench = {
  /** toBase64 of the photo as it comes from the camera: its own bytes, orientation tag and all. */
  async toBase64(bytes: Uint8Array, runs: number): Promise<Run[]> {
    // A run of its own per photo: the worker's kept memory is not carried from a bigger one.
    const photo = await imageUtil.decode(bytes);
    const results: Run[] = [];
    for (let i = 0; i < runs; i++) results.push(await timed(() => imageUtil.toBase64(photo)));
    return results;
  },

  /** The base64 JPEG toBase64 sends for the photo, to judge its picture. */
  async upload(bytes: Uint8Array): Promise<string> {
    return imageUtil.toBase64(await imageUtil.decode(bytes));
  },

  /** The diffusion screen's way: loadImage (upright BMP), then toBase64 of that. */
  async loadThenToBase64(bytes: Uint8Array, runs: number): Promise<{ load: Run[]; upload: Run[] }> {
    const load: Run[] = [];
    const upload: Run[] = [];
    for (let i = 0; i < runs; i++) {
      let loaded: PreviewImage | undefined;
      load.push(
        await timed(async () => {
          loaded = await imageUtil.loadImage({ name: 'photo.jpg', mimeType: 'image/jpeg', read: async () => bytes.slice() });
          return '';
        }),
      );
      upload.push(await timed(() => imageUtil.toBase64(loaded!)));
    }
    return { load, upload };
  },

  /** Each kind in a fresh worker; the first run of each is a warm-up and not returned. */
  async profile(
    bytes: Uint8Array,
    runs: number,
    kinds: readonly (keyof ProfileApi)[] = ['app', 'steps', 'alternatives', 'encoders'],
  ): Promise<Record<keyof ProfileApi, PhaseTimes[]>> {
    const result = { app: [] as PhaseTimes[], steps: [] as PhaseTimes[], alternatives: [] as PhaseTimes[], encoders: [] as PhaseTimes[] };
    for (const kind of kinds) {
      const { api, worker } = profiler();
      for (let i = 0; i <= runs; i++) {
        const times = await api[kind](bytes);
        if (i > 0) result[kind].push(times);
      }
      worker.terminate();
    }
    return result;
  },
};

declare global {
  interface Window {
    imageBench: typeof bench;
  }
}

window.imageBench = bench;
document.title = 'ready';
