/*
 * Exercises the route factories and the page stack without rendering anything. A case pushes route
 * records on an AppRouter, pops them in one of the three ways it offers, and reads back the page
 * names, the promises from push and what the observers heard. push changes the stack
 * synchronously, but its promise settles only when that page is popped, so a case that doesn't
 * need the result discards it with void. Observers are attached before the pushes whose events are
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { kFilterIntensityModerate } from '../application/services/filter_intensity';
import { DiffusionFilter } from '../data/diffusion_filter';
import { CustomFilter } from '../infrastructure/repositories/custom_filter_repository/custom_filter';
import { EncodedStyle } from '../infrastructure/repositories/style_converter_repository/encoded_style';
import { StyleModel, StyleModelSize } from '../infrastructure/repositories/style_converter_repository/style_model';
import { PreviewImage } from '../infrastructure/repositories/style_converter_repository/preview_image';
import { StyleMetadata } from '../infrastructure/repositories/style_converter_repository/style_metadata';
import { testFile } from '../testing/test_files';
import { AppRouter } from './app_router';
import { AnalyticsScreenObserver, RouteObserver } from './navigator_observer';
import {
  CameraRoute,
  DiffusionFilterRoute,
  EditRoute,
  EncodeStyleCameraRoute,
  EncodeStylePreviewResponse,
  EncodeStylePreviewRoute,
  kRouteNames,
  type RouteName,
} from './routes';

/**
 * The router reads only a route's name and never looks inside its arguments, so a few arbitrary
 * bytes are enough here.
 */
const photo = testFile('photo.jpg', new Uint8Array([1, 2, 3]));
const crop = new PreviewImage(new Uint8Array([4]), 256, 256);
/**
 * Shared between cases and spread into the preview arguments too. The factories copy it before
 * freezing, so this object itself stays unfrozen.
 */
const styleArgs = { styleMetadata: new StyleMetadata('bWV0YQ==', 'aW1n'), styleModel: StyleModel.portrait, styleModelSize: StyleModelSize.small, croppedImage: crop };

/**
 * Bottom page first, top page last. router.pages is the live stack, so mapping it also gives a
 * snapshot that later pops don't change.
 */
function names(router: AppRouter): RouteName[] {
  return router.pages.map((page) => page.route.name);
}

/**
 * attach reports the first page at once, so screenViews already holds ModeSelectionRoute when this
 * returns.
 */
function routerWithScreenViews() {
  const router = new AppRouter();
  const screenViews: string[] = [];
  router.attach([new AnalyticsScreenObserver((name) => screenViews.push(name))]);
  return { router, screenViews };
}

describe('routes', () => {
  it('registers the six routes in order', () => {
    expect(kRouteNames).toEqual([
      'ModeSelectionRoute',
      'DiffusionFilterRoute',
      'CameraRoute',
      'EditRoute',
      'EncodeStyleCameraRoute',
      'EncodeStylePreviewRoute',
    ]);
  });

  it('fills in the defaults of the argument records', () => {
    // The factory leaves a missing mode out instead of writing portrait into the record.
    expect(CameraRoute().args.convertMode).toBeUndefined();
    expect(EditRoute({ imageFile: photo, convertMode: StyleModel.landscape }).args.requireFlip).toBe(false);
    const diffusion = DiffusionFilterRoute({ diffusionFilters: [new DiffusionFilter('Pop Art', 'a.webp', 'pop-art')] });
    // Compared by identity: the default has to be the shared constant, not an equal copy.
    expect(diffusion.args.filterIntensity).toBe(kFilterIntensityModerate);
    expect(diffusion.args.filterIntensity.value).toBe(0.9);
    expect([diffusion.args.filterIntensity.label({ languageCode: 'en' }), diffusion.args.filterIntensity.label({ languageCode: 'ja' })]).toEqual([
      'Moderate',
      'つよめ',
    ]);
    // The freeze is shallow. It covers the argument record, not the diffusionFilters array inside
    // it.
    expect(Object.isFrozen(diffusion.args)).toBe(true);
  });
});

describe('AppRouter', () => {
  it('starts on the home page and reports it once attached', () => {
    const { router, screenViews } = routerWithScreenViews();
    expect(names(router)).toEqual(['ModeSelectionRoute']);
    // A second attach is ignored as a whole: its observer is neither kept nor told of the first
    // page, so 'again' never appears.
    router.attach([new AnalyticsScreenObserver(() => screenViews.push('again'))]);
    expect(screenViews).toEqual(['ModeSelectionRoute']);
  });

  it('hands the popped result back through push, passing through the capture screen', async () => {
    const { router, screenViews } = routerWithScreenViews();
    // The edit page stays on the stack to the end of this case, so awaiting this promise would
    // hang.
    void router.push(EditRoute({ imageFile: photo, convertMode: StyleModel.portrait }));
    const fromCapture = router.push(EncodeStyleCameraRoute(styleArgs));
    const fromPreview = router.push(EncodeStylePreviewRoute({ ...styleArgs, styleImageFile: photo, requireFlip: false }));
    const customFilter = new CustomFilter(new EncodedStyle('c3R5bGU=', 'aW1n', true), 0xff101010, StyleModel.portrait, 0xffffffff);
    const response = new EncodeStylePreviewResponse(crop, customFilter);

    expect(await router.maybePop(response)).toBe(true);
    const previewResult = await fromPreview;
    expect(previewResult).toBe(response);
    // The router doesn't forward results by itself: a pop completes only the push of the page it
    // removes. This second pop plays the part of the capture screen handing the response on.
    await router.maybePop(previewResult);
    expect(await fromCapture).toBe(response);
    expect(names(router)).toEqual(['ModeSelectionRoute', 'EditRoute']);
    // The first page and three pushes give four entries. Each of the two pops then reports the
    // page it uncovers: the capture screen, then the edit screen.
    expect(screenViews).toEqual([
      'ModeSelectionRoute',
      'EditRoute',
      'EncodeStyleCameraRoute',
      'EncodeStylePreviewRoute',
      'EncodeStyleCameraRoute',
      'EditRoute',
    ]);
  });

  it('pops until the named route, completing the skipped pages without a result and showing only the last', async () => {
    const router = new AppRouter();
    const routeObserver = new RouteObserver();
    const screenViews: string[] = [];
    router.attach([new AnalyticsScreenObserver((name) => screenViews.push(name)), routeObserver]);
    const shown: string[] = [];
    void router.push(EditRoute({ imageFile: photo, convertMode: StyleModel.portrait }));
    // Subscriptions are keyed by the route object itself, so it is taken from the stack. A second
    // EditRoute with equal arguments would never match.
    routeObserver.subscribe({ didPopNext: () => shown.push('edit') }, router.top.route);
    const capture = router.push(EncodeStyleCameraRoute(styleArgs));
    // Listens for both events so the case can tell being popped, which must be heard, from being
    // shown again, which must not.
    routeObserver.subscribe({ didPopNext: () => shown.push('capture'), didPop: () => shown.push('capture gone') }, router.top.route);
    void router.push(EncodeStylePreviewRoute({ ...styleArgs, styleImageFile: photo, requireFlip: true }));
    // Drops the views logged by the pushes. The array is emptied in place because the observer's
    // callback keeps writing to this same one.
    screenViews.length = 0;

    // Two pops happen here. With four pages, the one under the preview is the capture page, which
    // doesn't match, so the first pop has revealed false. With three, the page beneath is
    // EditRoute, so the second has revealed true.
    router.popUntil((name) => name === 'EditRoute');
    expect(names(router)).toEqual(['ModeSelectionRoute', 'EditRoute']);
    expect(await capture).toBeUndefined();
    // The capture page is passed over: it is never shown again, so neither it nor analytics hear of it.
    expect(screenViews).toEqual(['EditRoute']);
    // didPop tells the popped page's subscribers before those of the page beneath, which fixes
    // this order.
    expect(shown).toEqual(['capture gone', 'edit']);
  });

  it('lets a page refuse the system back but leave on popForced', async () => {
    const router = new AppRouter();
    const edit = router.push(EditRoute({ imageFile: photo, convertMode: StyleModel.portrait }));
    router.setBackHandler(router.top.key, () => false);
    expect(await router.maybePop()).toBe(false);
    expect(names(router)).toEqual(['ModeSelectionRoute', 'EditRoute']);
    // popForced never consults the back handler and returns nothing to await, so the stack can be
    // checked on the next line.
    router.popForced();
    expect(names(router)).toEqual(['ModeSelectionRoute']);
    expect(await edit).toBeUndefined();
  });

  it('waits for an asynchronous back handler and never pops the first page', async () => {
    const router = new AppRouter();
    // With a single page maybePop answers false before it looks for a handler.
    expect(await router.maybePop()).toBe(false);
    router.popForced();
    expect(names(router)).toEqual(['ModeSelectionRoute']);
    void router.push(CameraRoute());
    // maybePop awaits the answer, then pops only if the same entry is still on top.
    router.setBackHandler(router.top.key, async () => true);
    expect(await router.maybePop()).toBe(true);
    expect(names(router)).toEqual(['ModeSelectionRoute']);
  });

  it('tells route-aware views when their page is covered and shown again', () => {
    const routeObserver = new RouteObserver();
    const router = new AppRouter();
    router.attach([routeObserver]);
    const events: string[] = [];
    routeObserver.subscribe({ didPushNext: () => events.push('covered'), didPopNext: () => events.push('shown') }, router.top.route);
    void router.push(CameraRoute());
    router.popForced();
    expect(events).toEqual(['covered', 'shown']);
  });

  it('keeps navigating when screen-view logging throws', async () => {
    const router = new AppRouter();
    // The logger throws three times in this case: for the first page inside attach, for the push,
    // and for the page uncovered by the pop. An error that got out of the observer would make
    // attach itself throw.
    router.attach([
      new AnalyticsScreenObserver(() => {
        throw new Error('analytics down');
      }),
    ]);
    void router.push(CameraRoute({ convertMode: StyleModel.landscape }));
    expect(names(router)).toEqual(['ModeSelectionRoute', 'CameraRoute']);
    expect(await router.maybePop()).toBe(true);
  });
});
