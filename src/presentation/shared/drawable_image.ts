import type { PreviewImage } from '../../infrastructure/repositories/style_converter_repository/preview_image';

/** An image's object URL, and whether the browser has decoded it. */
export interface DrawableImage {
  readonly url: string;
  /** Resolves true once the picture can be drawn without waiting, false when it does not decode. */
  readonly ready: Promise<boolean>;
  readonly decoded: boolean | undefined;
}

interface Entry {
  readonly url: string;
  readonly ready: Promise<boolean>;
  decoded: boolean | undefined;
}

// One URL per image object for as long as the object lives: a painting shown before (a style
// tapped again) is drawn at once, without making and decoding its bytes anew.
const kEntries = new WeakMap<PreviewImage, Entry>();
const kReleaser = new FinalizationRegistry<string>((url) => URL.revokeObjectURL(url));

function decode(url: string): Promise<void> {
  const image = new Image();
  image.src = url;
  return image.decode();
}

export function drawableImage(image: PreviewImage): DrawableImage {
  let entry = kEntries.get(image);
  if (!entry) {
    const url = URL.createObjectURL(new Blob([image.imageByte as BlobPart]));
    const made: Entry = {
      url,
      decoded: undefined,
      ready: decode(url).then(
        () => (made.decoded = true),
        () => (made.decoded = false),
      ),
    };
    entry = made;
    kEntries.set(image, entry);
    kReleaser.register(image, url);
  }
  return entry;
}
