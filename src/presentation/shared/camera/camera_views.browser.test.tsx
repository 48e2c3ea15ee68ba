/*
 * Renders the camera preview and the face guide in a real browser and checks the geometry and
 * computed styles that result. Each test puts one component in an area of fixed pixel size, finds
 * its elements inside that area and measures them. The preview tests also need a test controller,
 * left closed or initialized first, because the preview draws its video only for an open one.
 */
import '../../../index.css';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import type { CameraDescription } from '../../../infrastructure/platform/ports';
import { TestCameraController } from '../../../testing/test_media';
import { testFile } from '../../../testing/test_files';
import { CroppedCameraPreview } from './cropped_camera_preview';
import { FaceGuide } from './face_guide';

/**
 * Viewport coordinates as a plain object, so positions have to be compared relative to the area's
 * own box.
 */
function box(element: Element) {
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height };
}

/**
 * The hidden overflow clips only what is painted: a child taller than the area still measures at
 * its full height.
 */
async function inArea(width: number, height: number, content: ReactNode) {
  const screen = await render(<div style={{ position: 'relative', width, height, overflow: 'hidden' }}>{content}</div>);
  return screen.container.firstElementChild as HTMLElement;
}

function closedController(lensDirection: CameraDescription['lensDirection'] = 'front') {
  return new TestCameraController({ id: lensDirection, lensDirection }, { resolution: 'medium', enableAudio: false, imageFormat: 'jpeg' }, testFile('s.jpg', new Uint8Array([1])));
}

async function openController(lensDirection: CameraDescription['lensDirection'] = 'front') {
  const controller = closedController(lensDirection);
  await controller.initialize();
  return controller;
}

describe('CroppedCameraPreview', () => {
  it('is as wide as the area and W × 640 / 480 tall, centred, cut above and below', async () => {
    const area = await inArea(300, 360, <CroppedCameraPreview controller={await openController()} isCameraDisabled={false} />);
    const video = area.querySelector('video')!;
    const outer = box(area);
    // 300 × 640 / 480 gives a height of 400, so in an area 360 tall the video starts at -20 and
    // loses 20 pixels at each end.
    expect(box(video)).toEqual({ left: outer.left, top: outer.top + (360 - 400) / 2, width: 300, height: 400 });
    expect([video.muted, video.playsInline, video.autoplay]).toEqual([true, true, true]);
    // The computed form of `scaleX(-1)`; the controller faces front by default.
    expect(getComputedStyle(video).transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  });

  it('shows the back camera unmirrored', async () => {
    const area = await inArea(300, 500, <CroppedCameraPreview controller={await openController('back')} isCameraDisabled={false} />);
    expect(getComputedStyle(area.querySelector('video')!).transform).toBe('none');
  });

  // Each row has a single reason to hide the video: the first two leave the camera enabled, and
  // the third pairs an open controller with the disabled flag.
  it.each([
    ['no controller', async () => undefined, false],
    ['a closed controller', async () => closedController(), false],
    ['a paused camera', openController, true],
  ])('shows nothing with %s', async (_name, controller, disabled) => {
    const area = await inArea(300, 500, <CroppedCameraPreview controller={await controller()} isCameraDisabled={disabled} />);
    expect(area.querySelector('video')).toBeNull();
  });

  it('appears when its controller reports itself open', async () => {
    const controller = closedController();
    const area = await inArea(300, 500, <CroppedCameraPreview controller={controller} isCameraDisabled={false} />);
    expect(area.querySelector('video')).toBeNull();
    // Nothing renders the component again from here, so the video can appear only through the
    // preview's listener on the controller. React may commit that update later, hence the polling.
    await controller.initialize();
    await expect.poll(() => area.querySelector('video')).not.toBeNull();
  });
});

describe('FaceGuide', () => {
  it.each([
    ['tall', 300, 500, { width: 300, height: 300 }, 'column'],
    ['wide', 500, 300, { width: 300, height: 300 }, 'row'],
  ])('in a %s area: a square of the shorter side, centred, the two bands beside it shaded', async (_name, width, height, square, axis) => {
    const area = await inArea(width, height, <FaceGuide visible />);
    const [before, frame, after] = [...area.querySelectorAll('[data-testid="face-guide"] > div > *')] as HTMLElement[];
    const outer = box(area);
    const frameBox = box(frame!);
    expect({ width: frameBox.width, height: frameBox.height }).toEqual(square);
    expect([frameBox.left - outer.left, frameBox.top - outer.top]).toEqual([(width - square.width) / 2, (height - square.height) / 2]);
    // The bands share what the square leaves of the longer side: (500 - 300) / 2 = 100, so 300 ×
    // 100 each when tall and 100 × 300 when wide.
    const band = axis === 'column' ? { width, height: (height - square.height) / 2 } : { width: (width - square.width) / 2, height };
    for (const shaded of [before!, after!]) {
      expect({ width: box(shaded).width, height: box(shaded).height }).toEqual(band);
      expect(getComputedStyle(shaded).backgroundColor).toBe('rgba(0, 0, 0, 0.25)');
    }
  });
});
