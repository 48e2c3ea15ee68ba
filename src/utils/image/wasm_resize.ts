// The cubic resampler in WebAssembly with SIMD, fed by the same tap tables as the JavaScript one
// (so the two agree but for float rounding). Where SIMD or the module is missing, callers get
// undefined and use the JavaScript resampler.
import wasmUrl from './wasm/resample.wasm?url';
import { columnTaps, kPad, rowTaps, type SampleGrid } from './cubic_resize';
import type { DecodedImage } from './decoded_image';
import { kUpright, landingWalk, type Orientation } from './orientation';
import { chromaGrids, yuvCoefficients, type YuvPicture } from './yuv';

/** The smallest module using a SIMD instruction: an engine without SIMD refuses it. */
const kSimdProbe = new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98, 11]);

export function hasWasmSimd(): boolean {
  return typeof WebAssembly === 'object' && WebAssembly.validate(kSimdProbe);
}

interface ResampleExports {
  readonly memory: WebAssembly.Memory;
  heapBase(): number;
  resampleRows(
    data: number,
    rowOffsets: number,
    rowWeights: number,
    columnStarts: number,
    columnWeights: number,
    rowLength: number,
    channels: number,
    targetWidth: number,
    blended: number,
    y: number,
    count: number,
    out: number,
  ): void;
  packRgba(floats: number, count: number, width: number, pixels: number, base: number, dx: number, dy: number, y: number): void;
  yuvToRgba(
    luma: number,
    cb: number,
    cr: number,
    count: number,
    width: number,
    lumaOffset: number,
    lumaScale: number,
    rFromCr: number,
    gFromCb: number,
    gFromCr: number,
    bFromCb: number,
    pixels: number,
    base: number,
    dx: number,
    dy: number,
    y: number,
  ): void;
}

const kPage = 65_536;
/** Target rows done per pass, so the float rows in between stay in the cache. */
const kBandRows = 8;

/**
 * Buffers laid end to end in the module's memory for one call, grown as needed. Growing detaches
 * every view of the memory, so views are taken only once a call's buffers are all laid out.
 */
export class WasmArena {
  readonly kernels: ResampleExports;
  private _next: number;
  private readonly _start: number;

  constructor(kernels: ResampleExports) {
    this.kernels = kernels;
    this._start = (kernels.heapBase() + 15) & ~15;
    this._next = this._start;
  }

  /** Room for `bytes`, 16-byte aligned; its address. */
  alloc(bytes: number): number {
    const at = this._next;
    this._next = (at + bytes + 15) & ~15;
    const memory = this.kernels.memory;
    const short = this._next - memory.buffer.byteLength;
    if (short > 0) memory.grow(Math.ceil(short / kPage));
    return at;
  }

  /** A typed array's contents copied in; the address. */
  put(values: Int32Array | Float32Array | Uint8Array | Uint8ClampedArray): number {
    const at = this.alloc(values.byteLength);
    this.bytes(at, values.byteLength).set(new Uint8Array(values.buffer, values.byteOffset, values.byteLength));
    return at;
  }

  bytes(at: number, length: number): Uint8Array {
    return new Uint8Array(this.kernels.memory.buffer, at, length);
  }

  /** Everything laid out so far is free again. */
  reset(): void {
    this._next = this._start;
  }

  get size(): number {
    return this.kernels.memory.buffer.byteLength;
  }
}

/** A sample grid already in the arena: `data` is the address its offset and stride count from. */
export interface PlacedGrid extends Omit<SampleGrid, 'data'> {
  readonly data: number;
}

type Rows = (y: number, count: number, out: number) => void;

/** cubicRows in the arena: its tables and blend row laid out once, rows written as floats at `out`. */
function placedRows(arena: WasmArena, grid: PlacedGrid, targetWidth: number, targetHeight: number): Rows {
  const { width, height, channels, stride, offset } = grid;
  const rows = rowTaps(height, targetHeight, grid.scaleY ?? height / targetHeight, stride, offset);
  const columns = columnTaps(width, targetWidth, grid.scaleX ?? width / targetWidth, channels);
  const rowLength = width * channels;
  const rowOffsets = arena.put(rows.offsets);
  const rowWeights = arena.put(rows.weights);
  const columnStarts = arena.put(columns.starts);
  const columnWeights = arena.put(columns.weights);
  const blended = arena.alloc((rowLength + 2 * kPad * channels) * 4);
  const { kernels } = arena;
  return (y, count, out) =>
    kernels.resampleRows(grid.data, rowOffsets, rowWeights, columnStarts, columnWeights, rowLength, channels, targetWidth, blended, y, count, out);
}

/** The grid resized, unrounded, into a float buffer of the arena; its address. */
export function resampleGrid(arena: WasmArena, grid: PlacedGrid, targetWidth: number, targetHeight: number): number {
  const rows = placedRows(arena, grid, targetWidth, targetHeight);
  const rowFloats = targetWidth * grid.channels;
  const out = arena.alloc(rowFloats * targetHeight * 4);
  for (let y = 0; y < targetHeight; y += kBandRows) rows(y, Math.min(kBandRows, targetHeight - y), out + y * rowFloats * 4);
  return out;
}

/** Pixels in the arena, and their size. */
export interface PlacedPixels {
  readonly width: number;
  readonly height: number;
  readonly data: number;
}

/**
 * RGBA pixels at `data` resized to width × height (as stored) and turned by `orientation` in the
 * same pass: each band of float rows is rounded straight into its upright place.
 */
export function resizeRgbaPlaced(arena: WasmArena, image: PlacedPixels, width: number, height: number, orientation: Orientation = kUpright): PlacedPixels {
  const grid: PlacedGrid = { data: image.data, offset: 0, stride: image.width * 4, width: image.width, height: image.height, channels: 4 };
  const rows = placedRows(arena, grid, width, height);
  const band = arena.alloc(kBandRows * width * 16);
  const pixels = arena.alloc(width * height * 4);
  const walk = landingWalk(width, height, orientation);
  const { kernels } = arena;
  for (let y = 0; y < height; y += kBandRows) {
    const count = Math.min(kBandRows, height - y);
    rows(y, count, band);
    kernels.packRgba(band, count, width, pixels, walk.base, walk.dx, walk.dy, y);
  }
  return { width: walk.width, height: walk.height, data: pixels };
}

/** A YUV picture whose planes are already in the arena: each plane's `data` is unused, `offset` an address. */
export type PlacedYuv = Omit<YuvPicture, 'y' | 'u' | 'v'> & {
  readonly y: { readonly offset: number; readonly stride: number };
  readonly u: { readonly offset: number; readonly stride: number };
  readonly v: { readonly offset: number; readonly stride: number };
};

/** resizeYuv in the arena: the three planes resized a band at a time, converted and turned as they come. */
export function resizeYuvPlaced(arena: WasmArena, picture: PlacedYuv, width: number, height: number, orientation: Orientation = kUpright): PlacedPixels {
  const { scaleX, scaleY, chromaWidth, chromaHeight, chromaScaleX, chromaScaleY } = chromaGrids(picture, width, height);
  const plane = (at: { offset: number; stride: number }, gridWidth: number, gridHeight: number, sx: number, sy: number): PlacedGrid => ({
    data: 0,
    offset: at.offset,
    stride: at.stride,
    width: gridWidth,
    height: gridHeight,
    channels: 1,
    scaleX: sx,
    scaleY: sy,
  });
  const lumaRows = placedRows(arena, plane(picture.y, picture.width, picture.height, scaleX, scaleY), width, height);
  const cbRows = placedRows(arena, plane(picture.u, chromaWidth, chromaHeight, chromaScaleX, chromaScaleY), width, height);
  const crRows = placedRows(arena, plane(picture.v, chromaWidth, chromaHeight, chromaScaleX, chromaScaleY), width, height);
  const bandBytes = kBandRows * width * 4;
  const luma = arena.alloc(bandBytes);
  const cb = arena.alloc(bandBytes);
  const cr = arena.alloc(bandBytes);
  const pixels = arena.alloc(width * height * 4);
  const walk = landingWalk(width, height, orientation);
  const c = yuvCoefficients(picture);
  const { kernels } = arena;
  for (let y = 0; y < height; y += kBandRows) {
    const count = Math.min(kBandRows, height - y);
    lumaRows(y, count, luma);
    cbRows(y, count, cb);
    crRows(y, count, cr);
    kernels.yuvToRgba(luma, cb, cr, count, width, c.lumaOffset, c.lumaScale, c.rFromCr, c.gFromCb, c.gFromCr, c.bFromCb, pixels, walk.base, walk.dx, walk.dy, y);
  }
  return { width: walk.width, height: walk.height, data: pixels };
}

/** Placed pixels copied out into an image of their own. */
export function takePixels(arena: WasmArena, placed: PlacedPixels): DecodedImage {
  const data = new Uint8ClampedArray(placed.width * placed.height * 4);
  data.set(arena.bytes(placed.data, data.length));
  return { width: placed.width, height: placed.height, data };
}

/** Placed pixels as an image over the arena's memory: valid only until the arena is used again. */
export function viewPixels(arena: WasmArena, placed: PlacedPixels): DecodedImage {
  const data = new Uint8ClampedArray(arena.kernels.memory.buffer, placed.data, placed.width * placed.height * 4);
  return { width: placed.width, height: placed.height, data };
}

export interface WasmResamplerOptions {
  /** How long the memory is kept after a call, for the next one. */
  readonly idleMs?: number;
  /** Memory above this is let go as soon as a call ends, not kept for the next. */
  readonly keepBytes?: number;
}

/** Keeps a 12 MP photo's planes and its upload between calls; a 48 MP photo's are let go at once. */
const kKeepBytes = 48 << 20;
const kIdleMs = 5_000;

/**
 * One call at a time in one instance of the module, whose memory is reused by the next call and
 * dropped (the instance with it) after a few idle seconds or a call that needed too much.
 */
export class WasmResampler {
  private readonly _module: WebAssembly.Module;
  private readonly _idleMs: number;
  private readonly _keepBytes: number;
  private _arena: WasmArena | undefined;
  private _queue: Promise<unknown> = Promise.resolve();
  private _idleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(module: WebAssembly.Module, options: WasmResamplerOptions = {}) {
    this._module = module;
    this._idleMs = options.idleMs ?? kIdleMs;
    this._keepBytes = options.keepBytes ?? kKeepBytes;
  }

  /** The memory held between calls, 0 once released. */
  get heldBytes(): number {
    return this._arena?.size ?? 0;
  }

  /** Runs `use` with an empty arena, after any call before it. */
  run<T>(use: (arena: WasmArena) => T | Promise<T>): Promise<T> {
    const result = this._queue.then(async () => {
      clearTimeout(this._idleTimer);
      this._arena ??= new WasmArena(new WebAssembly.Instance(this._module).exports as unknown as ResampleExports);
      const arena = this._arena;
      arena.reset();
      try {
        return await use(arena);
      } finally {
        arena.reset();
        if (arena.size > this._keepBytes) this.release();
        else this._idleTimer = setTimeout(() => this.release(), this._idleMs);
      }
    });
    this._queue = result.catch(() => {});
    return result;
  }

  /** Drops the instance and its memory; the next call makes a new one. */
  release(): void {
    clearTimeout(this._idleTimer);
    this._arena = undefined;
  }
}

let loaded: Promise<WasmResampler | undefined> | undefined;
let enabled = true;

async function compile(): Promise<WebAssembly.Module> {
  const response = await fetch(wasmUrl);
  if (!response.ok) throw new Error(`The resampler did not load: ${response.status}`);
  return WebAssembly.compile(await response.arrayBuffer());
}

/** The worker's resampler, or undefined where WebAssembly SIMD is missing or the module does not load. */
export function wasmResampler(): Promise<WasmResampler | undefined> {
  if (!enabled || !hasWasmSimd()) return Promise.resolve(undefined);
  loaded ??= compile().then(
    (module) => new WasmResampler(module),
    () => undefined,
  );
  return loaded;
}

/** Turns the WebAssembly resampler off (or back on), as on an engine without SIMD. */
export function useWasmResampler(on: boolean): void {
  enabled = on;
}
