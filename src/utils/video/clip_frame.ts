/** One frame of the clip: the photo, the painting right of the divider, and the divider as the screen draws it. */

type Canvas2D = OffscreenCanvasRenderingContext2D;

/** The comparison's sizes on a phone (CSS pixels), scaled to the clip by its shorter side over this. */
const kScreenWidth = 360;
const kLineWidth = 2;
const kDiscRadius = 16;
/** The handle's centre above the area's bottom edge: its 24 px gap plus half its 64 px box. */
const kHandleRise = 56;
const kChevrons = ['M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z', 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z'];

export interface FramePictures {
  readonly photo: ImageBitmap;
  readonly painting: ImageBitmap;
}

/** Draws `picture` as large as it fits, centred, as the comparison's previews do. */
function drawContained(context: Canvas2D, picture: ImageBitmap, width: number, height: number): void {
  const scale = Math.min(width / picture.width, height / picture.height);
  const drawnWidth = picture.width * scale;
  const drawnHeight = picture.height * scale;
  context.drawImage(picture, (width - drawnWidth) / 2, (height - drawnHeight) / 2, drawnWidth, drawnHeight);
}

function drawDivider(context: Canvas2D, x: number, width: number, height: number): void {
  const unit = Math.min(width, height) / kScreenWidth;
  context.fillStyle = '#ffffff';
  context.fillRect(x - (kLineWidth * unit) / 2, 0, kLineWidth * unit, height);
  const radius = kDiscRadius * unit;
  const centreY = Math.max(radius, height - kHandleRise * unit);
  context.beginPath();
  context.arc(x, centreY, radius, 0, 2 * Math.PI);
  context.fill();
  // The two 12 px chevrons side by side in the disc, drawn from their 24-unit icon paths.
  const icon = 12 * unit;
  context.fillStyle = '#101010';
  kChevrons.forEach((path, index) => {
    context.save();
    context.translate(x - icon + index * icon, centreY - icon / 2);
    context.scale(icon / 24, icon / 24);
    context.fill(new Path2D(path));
    context.restore();
  });
}

/**
 * Draws the frame whose divider is at `split` (0 … 1 of the width from the left): the photo left
 * of it and the painting right of it. At 1 the frame is the photo alone, at 0 the painting alone,
 * neither with the divider.
 */
export function drawFrame(context: Canvas2D, pictures: FramePictures, split: number): void {
  const { width, height } = context.canvas;
  context.fillStyle = '#000000';
  context.fillRect(0, 0, width, height);
  const x = split * width;
  if (split > 0) drawContained(context, pictures.photo, width, height);
  if (split < 1) {
    context.save();
    context.beginPath();
    context.rect(x, 0, width - x, height);
    context.clip();
    context.fillStyle = '#000000';
    context.fillRect(0, 0, width, height);
    drawContained(context, pictures.painting, width, height);
    context.restore();
  }
  if (split > 0 && split < 1) drawDivider(context, x, width, height);
}
