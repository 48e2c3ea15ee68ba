/** The messages between the clip maker and its worker. */

/** A way to encode video: the codec string WebCodecs is asked for, the muxer's name for it, and the file. */
export interface VideoChoice {
  readonly codec: string;
  readonly muxerCodec: 'avc' | 'vp9';
  readonly container: 'mp4' | 'webm';
}

/** H.264 in MP4 first: every share target plays it; VP9 where the platform has no H.264 encoder. */
export const kVideoChoices: readonly VideoChoice[] = Object.freeze([
  { codec: 'avc1.42E01F', muxerCodec: 'avc', container: 'mp4' },
  { codec: 'avc1.4D401F', muxerCodec: 'avc', container: 'mp4' },
  { codec: 'vp09.00.10.08', muxerCodec: 'vp9', container: 'mp4' },
  { codec: 'vp09.00.10.08', muxerCodec: 'vp9', container: 'webm' },
]);

export type ClipContainer = 'mp4' | 'webm' | 'gif';

/** A picture for the clip: encoded bytes or a decoded bitmap, with the size it is upright. */
export interface ClipPicture {
  readonly data: Blob | ImageBitmap;
  readonly width: number;
  readonly height: number;
}

export interface MakeClipMessage {
  readonly type: 'make';
  readonly photo: ClipPicture;
  readonly painting: ClipPicture;
  /** Tried in order; none supported (or no encoder at all) makes an animated GIF. */
  readonly choices: readonly VideoChoice[];
}

export interface CancelClipMessage {
  readonly type: 'cancel';
}

export type ToClipWorker = MakeClipMessage | CancelClipMessage;

export interface ClipResult {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly container: ClipContainer;
  /** The codec string of the video track, or "gif". */
  readonly codec: string;
  readonly width: number;
  readonly height: number;
  readonly frameCount: number;
  readonly seconds: number;
}

/** What became of the encoder when a clip was cancelled: "closed" is freed; "none" had not started one. */
export type EncoderRelease = 'closed' | 'none' | 'terminated';

export type FromClipWorker =
  | { readonly type: 'progress'; readonly fraction: number }
  | { readonly type: 'done'; readonly result: ClipResult }
  | { readonly type: 'failed'; readonly name: string; readonly message: string; readonly stack?: string }
  | { readonly type: 'cancelled'; readonly encoder: EncoderRelease };
