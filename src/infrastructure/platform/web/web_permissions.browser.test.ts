/*
 * Runs WebPermissions against page APIs faked per case, and checks both its answers and how often
 * it touched the browser. A case describes the browser as a small options object; fakeApis turns
 * that into the API object BrowserPermissions takes, plus counters that the fake methods raise as
 * they are called. The test then calls status or request and compares the answer, and where
 * prompts matter the counters too. Each fakeApis call makes new counters, so cases do not affect
 * one another. Two tests build WebPermissions with its default browser and so run on the real
 * page.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionKind, PermissionStatus } from '../ports';
import { BrowserPermissions, type BrowserPermissionApis } from './browser_permissions';
import { WebPermissions } from './web_permissions';

/** Page APIs that answer from a table, counting the camera openings and stopped tracks. */
function fakeApis(options: {
  /**
   * Keyed by permission name; a name left out makes the query reject, as for a name the browser
   * does not know.
   */
  states?: Partial<Record<string, PermissionState>>;
  /**
   * An exception here is what opening the camera rejects with; left out, the page has no
   * mediaDevices at all.
   */
  camera?: 'opens' | DOMException;
  notification?: NotificationPermission;
  /**
   * Left out, asking answers with the state from before, which is how a dismissed prompt looks.
   */
  notificationAfterAsking?: NotificationPermission;
  withoutPermissionsApi?: boolean;
  /** Whether a gesture is being handled; undefined for a browser that cannot tell. */
  gesture?: boolean;
}) {
  const counts = { opened: 0, stopped: 0, notificationAsked: 0 };
  const apis: BrowserPermissionApis = {
    permissions: options.withoutPermissionsApi
      ? undefined
      : {
          query: async ({ name }) => {
            const state = options.states?.[name];
            if (!state) throw new TypeError(`'${name}' is not a valid permission name`);
            return { state };
          },
        },
    mediaDevices: options.camera && {
      getUserMedia: async () => {
        // Thrown before the count goes up, so a refused opening leaves both opened and stopped at
        // 0.
        if (options.camera instanceof DOMException) throw options.camera;
        counts.opened++;
        const track = { stop: () => void counts.stopped++ };
        // One track per stream, so stopped equals opened exactly when each opened stream has been
        // released.
        return { getTracks: () => [track] } as unknown as MediaStream;
      },
    },
    notification: options.notification && {
      permission: options.notification,
      // The permission field above stays as it was after asking, so an answer of granted can come
      // only from the value returned here.
      requestPermission: async () => {
        counts.notificationAsked++;
        return options.notificationAfterAsking ?? options.notification!;
      },
    },
    userActivation: options.gesture === undefined ? undefined : { isActive: options.gesture },
  };
  return { apis, counts };
}

describe('WebPermissions', () => {
  it.each(['storage', 'photos'] satisfies PermissionKind[])('grants %s, which a page does not hold', async (kind) => {
    // With no permission, camera or notification API to consult, granted has to come from
    // WebPermissions itself.
    const permissions = new WebPermissions(new BrowserPermissions(fakeApis({ withoutPermissionsApi: true }).apis));
    expect([await permissions.status(kind), await permissions.request(kind)]).toEqual(['granted', 'granted']);
  });

  it('opens no settings page, and says so before it is asked', async () => {
    const permissions = new WebPermissions();
    expect([permissions.canOpenAppSettings, await permissions.openAppSettings()]).toEqual([false, false]);
  });

  // A row of two takes its state as the expected status too: granted stays granted, while prompt
  // is given denied as its third element.
  it.each([
    ['granted', 'granted'],
    ['not asked yet', 'prompt', 'denied'],
    ['blocked by the user', 'denied', 'permanentlyDenied'],
  ].map(([label, state, status = state]) => [label, state as PermissionState, status as PermissionStatus]))(
    'reads the camera state %s',
    async (_, state, status) => {
      const permissions = new WebPermissions(new BrowserPermissions(fakeApis({ states: { camera: state } }).apis));
      expect(await permissions.status('camera')).toBe(status);
    },
  );

  // Each row holds a label, the browser, the expected status and the number of openings. A
  // dismissed prompt and a block both reject with NotAllowedError; the permission state, prompt or
  // denied, is what tells them apart.
  it.each<[string, Parameters<typeof fakeApis>[0], PermissionStatus, number]>([
    ['a camera that opens', { camera: 'opens', states: { camera: 'prompt' } }, 'granted', 1],
    ['a dismissed prompt', { camera: new DOMException('', 'NotAllowedError'), states: { camera: 'prompt' } }, 'denied', 0],
    ['a block', { camera: new DOMException('', 'NotAllowedError'), states: { camera: 'denied' } }, 'permanentlyDenied', 0],
    // A WebView grants the page nothing lasting, whatever its state reads.
    ['a refusal the state does not show', { camera: new DOMException('', 'NotAllowedError'), states: { camera: 'granted' } }, 'denied', 0],
    ['a refusal without a permissions API', { camera: new DOMException('', 'NotAllowedError'), withoutPermissionsApi: true }, 'denied', 0],
    ['no camera on a granted page', { camera: new DOMException('', 'NotFoundError'), states: { camera: 'granted' } }, 'granted', 0],
    ['a page without camera access (insecure)', { states: { camera: 'prompt' } }, 'denied', 0],
  ])('asks for the camera by opening it once: %s', async (_, options, status, opened) => {
    const { apis, counts } = fakeApis(options);
    expect(await new WebPermissions(new BrowserPermissions(apis)).request('camera')).toBe(status);
    // A camera opened just to ask must be let go again, or it would stay on; hence stopped is held
    // to the same number as opened.
    expect(counts).toMatchObject({ opened, stopped: opened });
  });

  // Each row ends with the status before asking, the one after, and the number of prompts. In the
  // first row default reads as denied, the request prompts once, and granted comes back.
  it.each<[string, Parameters<typeof fakeApis>[0], PermissionStatus, PermissionStatus, number]>([
    ['never asked, then allowed', { notification: 'default', notificationAfterAsking: 'granted' }, 'denied', 'granted', 1],
    ['never asked, then dismissed', { notification: 'default' }, 'denied', 'denied', 1],
    ['blocked', { notification: 'denied' }, 'permanentlyDenied', 'permanentlyDenied', 1],
    ['never asked, then allowed in a tap', { notification: 'default', notificationAfterAsking: 'granted', gesture: true }, 'denied', 'granted', 1],
    // At start-up no gesture is under way: the browser would refuse the prompt and hold it against the site.
    ['never asked, with no gesture under way', { notification: 'default', notificationAfterAsking: 'granted', gesture: false }, 'denied', 'denied', 0],
    ['allowed before, with no gesture under way', { notification: 'granted', gesture: false }, 'granted', 'granted', 0],
    // A WebView has no notifications of its own; its permission state is all it can say.
    ['without notifications, by the permission state', { states: { notifications: 'granted' } }, 'granted', 'granted', 0],
    ['without notifications or a state', { withoutPermissionsApi: true }, 'denied', 'denied', 0],
  ])('reads and asks for notifications: %s', async (_, options, before, after, asked) => {
    const { apis, counts } = fakeApis(options);
    const permissions = new WebPermissions(new BrowserPermissions(apis));
    expect(await permissions.status('notification')).toBe(before);
    expect(await permissions.request('notification')).toBe(after);
    // Counted over both calls, so a status that prompted by itself would show up here: the
    // dismissed row would reach 2 instead of 1.
    expect(counts.notificationAsked).toBe(asked);
  });

  it('answers from the real page without throwing', async () => {
    const permissions = new WebPermissions();
    const statuses = await Promise.all((['camera', 'notification', 'storage', 'photos'] as const).map((kind) => permissions.status(kind)));
    // The real answer depends on the browser running the test, so any of the three statuses
    // passes.
    for (const status of statuses) expect(['granted', 'denied', 'permanentlyDenied']).toContain(status);
  });
});
