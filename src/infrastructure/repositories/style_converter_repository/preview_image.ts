/**
 * An image kept as its encoded bytes and its size; pixels are decoded only where they are drawn,
 * so long-lived state stays small.
 */
export class PreviewImage {
  constructor(
    readonly imageByte: Uint8Array,
    readonly width: number,
    readonly height: number,
  ) {}

  get aspectRatio(): number {
    return this.width / this.height;
  }
}
