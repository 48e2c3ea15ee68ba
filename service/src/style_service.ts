/**
 * The portrait and landscape conversion services: detect (a crop and its metadata), convert (a
 * painting of that crop by a catalogue style or a custom one) and, for the small portrait model,
 * encode (a custom style from a picture).
 */
import { CancelledError } from './cancellation';
import type { Catalogue } from './catalogue';
import { colourStatistics, decodeStyleData, encodeStyleData, transferColours } from './colour_statistics';
import { centreSquare, detectFaces, portraitSquare, type FaceBox } from './face_detector';
import { HttpError, optionalString, requireBoolean, requireString, type JsonObject } from './http';
import { decodeBase64, decodeImage, encodeBase64, encodeJpeg, fitLonger, SourceImage, type Region } from './images';
import { catalogueLook, kCustomStyleLook } from './looks';
import { decodeMetadata, encodeMetadata, type ModelSize, type ServiceName } from './metadata';
import { paint } from './painting';
import { hashText } from './raster';
import { drawWatermark } from './watermark';

export interface ModelRoute {
  readonly service: ServiceName;
  readonly size: ModelSize;
}

/** Crops carry a little more quality than paintings: every convert starts from them. */
const kCropQuality = 92;

/** The region to cut around the largest face (or the centre) and where the face lands in the crop. */
function faceRegion(image: SourceImage, size: number, faces: readonly FaceBox[]): { region: Region; face: FaceBox | undefined } {
  const largest = faces[0];
  const square = largest ? portraitSquare(largest, image.width, image.height) : centreSquare(image.width, image.height);
  const region = { left: square.left, top: square.top, width: square.size, height: square.size };
  const scale = size / square.size;
  const face = largest && {
    x: (largest.x - square.left) * scale,
    y: (largest.y - square.top) * scale,
    width: largest.width * scale,
    height: largest.height * scale,
  };
  return { region, face };
}

/**
 * Portrait: the square around the largest face, at the model's size; no face is 422.
 * Landscape: the whole photo, its longer side at the model's size.
 */
export async function detect(route: ModelRoute, body: JsonObject): Promise<JsonObject> {
  const image = await SourceImage.open(decodeBase64(requireString(body, 'image'), 'image'));
  let jpeg: Buffer;
  let size: { width: number; height: number };
  let face: FaceBox | undefined;
  if (route.service === 'portrait') {
    const faces = await detectFaces(image);
    if (faces.length === 0) throw new HttpError(422, 'No face was found in the image');
    const cut = faceRegion(image, route.size, faces);
    face = cut.face;
    size = { width: route.size, height: route.size };
    jpeg = await image.jpeg(route.size, route.size, kCropQuality, cut.region);
  } else {
    size = fitLonger(image.width, image.height, route.size);
    jpeg = await image.jpeg(size.width, size.height, kCropQuality);
  }
  return {
    metadata: encodeMetadata({ service: route.service, size: route.size, face, crop: jpeg }),
    width: size.width,
    height: size.height,
    image: encodeBase64(jpeg),
  };
}

function hasModelShape(crop: { readonly width: number; readonly height: number }, route: ModelRoute): boolean {
  return route.service === 'portrait'
    ? crop.width === route.size && crop.height === route.size
    : Math.max(crop.width, crop.height) === route.size;
}

/** Paints the crop that detect made; "original" answers it untouched. */
export async function convert(route: ModelRoute, body: JsonObject, catalogue: Catalogue): Promise<JsonObject> {
  const metadataText = requireString(body, 'metadata');
  const watermark = requireBoolean(body, 'watermark');
  const styleKey = optionalString(body, 'style');
  const styleText = optionalString(body, 'style_data');
  if (styleKey === undefined && styleText === undefined) throw new HttpError(400, 'Either "style" or "style_data" must be a string');
  const metadata = decodeMetadata(metadataText, route.service, route.size);
  // As in the app's client, a style key wins over style data.
  const styleData = styleKey === undefined ? decodeStyleData(styleText!) : undefined;
  const catalogueStyle = styleKey !== undefined && styleKey !== 'original' ? catalogue.style(route.service, styleKey) : undefined;
  if (styleKey !== undefined && styleKey !== 'original' && !catalogueStyle) throw new HttpError(422, 'Unknown style');

  // Even "original" is checked: the metadata comes back from the client and could be anything.
  // Its shape is checked on the header, before the crop is decoded.
  const invalid = (error?: unknown): never => {
    if (error instanceof CancelledError) throw error;
    throw new HttpError(422, 'The metadata is not valid');
  };
  const source = await SourceImage.open(metadata.crop).catch(invalid);
  if (!hasModelShape(source, route)) invalid();
  const crop = await source.pixels().catch(invalid);
  if (styleKey === 'original' && !watermark) return { image: encodeBase64(metadata.crop) };

  const focus = metadata.face && { x: metadata.face.x + metadata.face.width / 2, y: metadata.face.y + metadata.face.height / 2 };
  let painting = crop;
  if (catalogueStyle) {
    painting = paint(crop, catalogueLook(catalogueStyle.artist, catalogueStyle.group), hashText(catalogueStyle.style), focus);
  } else if (styleData) {
    painting = paint(transferColours(crop, styleData), kCustomStyleLook, hashText(styleText!), focus);
  }
  if (watermark) painting = drawWatermark(painting);
  return { image: encodeBase64(await encodeJpeg(painting)) };
}

/**
 * A custom style from a picture: whether it shows a face, the picture as the model sees it (the
 * square around the face, or the centre, when cropping is allowed; the whole picture otherwise)
 * and that picture's colour statistics.
 */
export async function encode(body: JsonObject): Promise<JsonObject> {
  const text = requireString(body, 'image');
  const allowCropping = requireBoolean(body, 'allow_cropping');
  const image = await SourceImage.open(decodeBase64(text, 'image'));
  const faces = await detectFaces(image);
  let styled: Buffer;
  if (allowCropping) styled = await image.jpeg(256, 256, kCropQuality, faceRegion(image, 256, faces).region);
  else {
    const { width, height } = fitLonger(image.width, image.height, 256);
    styled = await image.jpeg(width, height, kCropQuality);
  }
  return {
    // The statistics of the picture as the model sees it, JPEG and all.
    style_data: encodeStyleData(colourStatistics(await decodeImage(styled))),
    image: encodeBase64(styled),
    contains_face: faces.length > 0,
    model_version: '1.0',
  };
}
