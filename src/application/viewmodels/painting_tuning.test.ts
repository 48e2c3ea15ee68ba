/*
 * Checks how strength and brush steps are kept for each painting, first on a bare PaintingTuning
 * and then through the edit and diffusion view models. The bare tests select a painting by key,
 * change it and read back the strength, the steps and the logged events. The view-model tests
 * never select a key themselves: they switch style, size, filter or intensity and check which
 * stored tuning comes back. They also look at the blends recorded by the test image kit, to see
 * that the picture handed out carries the tuning on screen.
 */
import { describe, expect, it } from 'vitest';
import { kFilterIntensities, kFilterIntensityNormal, kFilterIntensityWeak } from '../services/filter_intensity';
import { DiffusionFilter } from '../../data/diffusion_filter';
import { OriginalFilter, type Filter } from '../../infrastructure/repositories/filter/filter';
import { StyleModel, StyleModelSize } from '../../infrastructure/repositories/style_converter_repository/style_model';
import { L10nEn } from '../../l10n';
import { DiffusionFilterRoute } from '../../router/routes';
import { TestDiffusionService } from '../../testing/test_diffusion_service';
import { testFile } from '../../testing/test_files';
import { TestEditImageKit, testImageBytes } from '../../testing/test_image_codec';
import { TestPhotoPicker } from '../../testing/test_media';
import { createTestPlatform } from '../../testing/test_platform';
import { testEditViewModel } from '../../testing/test_edit_view_model';
import { AppViewModel } from './app_view_model';
import { DiffusionFilterViewModel } from './diffusion_filter_view_model';
import { kMinSavedLongSide } from './edit_view_model';
import { PaintingTuning, type BrushStroke } from './painting_tuning';

/**
 * Builds a new object on each call, so a later call with the same arguments matches a stored
 * stroke under toEqual but not under toBe.
 */
function stroke(tool: BrushStroke['tool'], points: number[] = [4, 4, 6, 4]): BrushStroke {
  return { kind: 'stroke', tool, radius: 8, points };
}

/**
 * The tuning is not handed the platform, yet its events are read from that platform's analytics.
 * They are returned as a function so that the filter runs after the test has acted, and other
 * event names are left out.
 */
function tuningWithAnalytics() {
  const platform = createTestPlatform();
  const tuning = new PaintingTuning();
  return { tuning, events: () => platform.analytics.events.filter((event) => ['change_strength', 'use_brush'].includes(event.name)) };
}

describe('PaintingTuning', () => {
  it('keeps a strength and mask per painting; a painting not seen yet is at 100 with a full mask', () => {
    const { tuning } = tuningWithAnalytics();
    tuning.select('a');
    tuning.setStrength(30);
    tuning.addStroke(stroke('photo'));
    tuning.select('b');
    expect([tuning.strength, tuning.steps.length]).toEqual([100, 0]);
    tuning.setStrength(80);
    tuning.select('a');
    expect([tuning.strength, tuning.steps.length]).toEqual([30, 1]);
    // Reads b by key while a is selected, which shows that going back to a did not disturb b's 80.
    expect(tuning.entry('b').strength).toBe(80);
    tuning.forgetAll();
    // Both the selected painting and the unselected one fall back to the defaults.
    expect([tuning.strength, tuning.steps.length, tuning.entry('b').strength]).toEqual([100, 0, 100]);
  });

  it('changes nothing while no painting is shown, and the brush is off then', () => {
    const { tuning, events } = tuningWithAnalytics();
    // The switch is remembered although isBrushOn reads false for now: selecting a painting
    // further down turns it true without a second call. The strength and the stroke given here are
    // dropped instead.
    tuning.setBrushOn(true);
    tuning.setStrength(10);
    tuning.addStroke(stroke('photo'));
    tuning.commitStrength();
    expect([tuning.isAvailable, tuning.isBrushOn, tuning.strength, tuning.steps.length]).toEqual([false, false, 100, 0]);
    expect(events()).toEqual([]);
    tuning.select('a');
    expect(tuning.isBrushOn).toBe(true);
  });

  // The strength is rounded to a whole number and held within 0 to 100: 33.6 becomes 34, -5 stops
  // at 0 and 140 at 100. NaN ends at 100, which is also the starting value.
  it.each([
    { given: -5, kept: 0 },
    { given: 140, kept: 100 },
    { given: 33.6, kept: 34 },
    { given: Number.NaN, kept: 100 },
  ])('keeps strength $given as $kept', ({ given, kept }) => {
    const { tuning } = tuningWithAnalytics();
    tuning.select('a');
    tuning.setStrength(given);
    expect(tuning.strength).toBe(kept);
  });

  it('undoes the last stroke, undoes a reset, and forgets what came before an earlier reset', () => {
    const { tuning } = tuningWithAnalytics();
    tuning.select('a');
    // The third stroke has other points than the first, since both use the photo tool and toEqual
    // could not tell them apart otherwise.
    const [first, second, third] = [stroke('photo'), stroke('painting'), stroke('photo', [1, 1])];
    tuning.addStroke(first);
    tuning.addStroke(second);
    tuning.undo();
    expect(tuning.steps).toEqual([first]);
    tuning.resetMask();
    // A reset is added as a step and does not empty the list, which is what lets the next undo
    // bring the first stroke back.
    expect(tuning.steps).toEqual([first, { kind: 'reset' }]);
    tuning.undo();
    expect(tuning.steps).toEqual([first]);
    tuning.resetMask();
    tuning.addStroke(third);
    tuning.resetMask();
    // Before this reset the steps were first, reset, third. The new reset drops everything up to
    // and including the earlier one, so undo can no longer reach the first stroke.
    expect(tuning.steps).toEqual([third, { kind: 'reset' }]);
    // A reset of a full mask changes nothing.
    tuning.resetMask();
    expect(tuning.steps).toEqual([third, { kind: 'reset' }]);
    // Two steps are left for three undos: the first takes the reset, the second the stroke, and
    // the last finds an empty list and does nothing.
    tuning.undo();
    tuning.undo();
    tuning.undo();
    expect([tuning.steps, tuning.canUndo]).toEqual([[], false]);
  });

  it('logs the strength let go at and each stroke with its tool; a stroke without a dab is no stroke', () => {
    const { tuning, events } = tuningWithAnalytics();
    tuning.select('a');
    // Setting a strength logs nothing by itself. Only the commit does, with the value held at that
    // moment, so 70 leaves no event and 42 is logged as a string.
    tuning.setStrength(70);
    tuning.setStrength(42);
    tuning.commitStrength();
    tuning.addStroke(stroke('photo'));
    tuning.addStroke({ ...stroke('painting'), points: [] });
    tuning.addStroke(stroke('painting'));
    expect(events()).toEqual([
      { name: 'change_strength', params: { value: '42' } },
      { name: 'use_brush', params: { tool: 'photo' } },
      { name: 'use_brush', params: { tool: 'painting' } },
    ]);
    // The stroke with no points is missing here as well as from the events, so it takes up no undo
    // step.
    expect(tuning.steps.length).toBe(2);
  });
});

/**
 * Face detection is awaited before any style is converted, and the tests repeat it after switching
 * to the large model.
 */
async function editScreen() {
  const { viewModel, images, service, platform } = await testEditViewModel({ photo: testImageBytes(300, 200) });
  await viewModel.detectFace();
  // Selecting the filter and converting the photo are separate calls, and the tuning is checked
  // only after both.
  const show = async (filter: Filter) => {
    viewModel.setCurrentFilter(filter);
    await viewModel.convertStyle(filter);
  };
  const styles = viewModel.filters.filter((filter) => filter.group);
  return { viewModel, images, service, platform, show, styles };
}

describe('EditViewModel tuning', () => {
  it('offers no tuning for the original, and one per style and size', async () => {
    const { viewModel, show, styles } = await editScreen();
    await show(new OriginalFilter());
    expect(viewModel.tuning.isAvailable).toBe(false);
    await show(styles[0]!);
    viewModel.tuning.setStrength(40);
    await show(styles[1]!);
    expect(viewModel.tuning.strength).toBe(100);
    await show(styles[0]!);
    expect(viewModel.tuning.strength).toBe(40);
    // The same style at the large size has its own entry, so it starts at 100. Back at the small
    // size the 40 returns, which shows that the size is part of what a tuning is stored under.
    viewModel.updateModel(StyleModel.portrait, StyleModelSize.large);
    await viewModel.detectFace();
    await show(styles[0]!);
    expect([viewModel.tuning.isAvailable, viewModel.tuning.strength]).toEqual([true, 100]);
    viewModel.updateModel(StyleModel.portrait, StyleModelSize.small);
    await show(styles[0]!);
    expect(viewModel.tuning.strength).toBe(40);
    await show(new OriginalFilter());
    expect(viewModel.tuning.isAvailable).toBe(false);
  });

  it('saves and shares the picture as shown: the painting itself untouched, else the blend of the crop and the painting with its tuning', async () => {
    const { viewModel, images, show, styles, platform } = await editScreen();
    await show(styles[0]!);
    const untouched = await viewModel.shownPicture();
    // At strength 100 with no brush steps no blend is made, yet the minimum long side still has to
    // hold for the picture returned.
    expect(images.blends).toEqual([]);
    expect(Math.max(untouched.width, untouched.height)).toBeGreaterThanOrEqual(kMinSavedLongSide);

    viewModel.tuning.setStrength(50);
    viewModel.tuning.addStroke(stroke('photo'));
    await viewModel.saveToGallery();
    await viewModel.shareImage('');
    // Saving and sharing each make their own blend, and only the save reaches the gallery.
    expect(images.blends.length).toBe(2);
    for (const blend of images.blends) {
      // toBe compares identity: the blend must receive the very crop and painting the view model
      // holds, not equal copies.
      expect(blend.photo).toBe(viewModel.croppedImage);
      expect(blend.painting).toBe(viewModel.distImage);
      expect(blend.tuning).toEqual({ strength: 50, steps: [stroke('photo')] });
      expect(blend.minLongSide).toBe(kMinSavedLongSide);
    }
    expect(platform.gallerySaver.saved.length).toBe(1);
  });
});

describe('DiffusionFilterViewModel tuning', () => {
  const seurat = new DiffusionFilter('Seurat', 'assets/images/sd/georges-seurat.webp', 'georges-seurat');
  const popArt = new DiffusionFilter('Pop Art', 'assets/images/sd/andy-warhol.webp', 'andy-warhol');

  // The confirmation dialog is replaced by one that returns the picked file at once, so a pick
  // goes through without a user.
  function diffusionScreen() {
    const platform = createTestPlatform({ http: new TestDiffusionService(), photoPicker: new TestPhotoPicker(testFile('photo.jpg', testImageBytes(800, 600))) });
    const appViewModel = new AppViewModel(platform);
    void appViewModel.router.push(DiffusionFilterRoute({ diffusionFilters: [seurat, popArt] }));
    const images = new TestEditImageKit();
    const viewModel = new DiffusionFilterViewModel({
      appViewModel,
      platform,
      images,
      effects: { showImageConfirmationDialog: async (file) => file, showPhotoFailure: () => undefined, l10n: () => new L10nEn() },
      diffusionFilters: [seurat, popArt],
      filterIntensities: kFilterIntensities,
      filterIntensity: kFilterIntensityNormal,
      // A constant draw keeps whatever the view model picks at random the same in each run.
      random: () => 0,
    });
    return { viewModel, images };
  }

  it('keeps a tuning per filter and intensity, blends the photo into what is saved at its own size, and a new photo starts afresh', async () => {
    const { viewModel, images } = diffusionScreen();
    expect(viewModel.tuning.isAvailable).toBe(false);
    await viewModel.onPressSelectFromGallery();
    // This 20 belongs to Seurat at normal intensity, as the later return to that pair shows. Pop
    // Art at weak then gets 60, and Seurat at weak reads 100, so neither the filter nor the
    // intensity alone carries a value over.
    viewModel.tuning.setStrength(20);
    await viewModel.onPressFilterButton(popArt);
    expect(viewModel.tuning.strength).toBe(100);
    await viewModel.onChangeFilterIntensity(kFilterIntensityWeak);
    viewModel.tuning.setStrength(60);
    await viewModel.onPressFilterButton(seurat);
    expect(viewModel.tuning.strength).toBe(100);
    await viewModel.onChangeFilterIntensity(kFilterIntensityNormal);
    expect(viewModel.tuning.strength).toBe(20);

    await viewModel.shownPicture();
    // The single entry also shows that switching filters and intensities made no blend. The
    // minimum long side of 0 sets no lower limit, unlike on the edit screen.
    expect(images.blends.map((blend) => [blend.photo, blend.painting, blend.tuning.strength, blend.minLongSide])).toEqual([
      [viewModel.originalImage, viewModel.filteredImage, 20, 0],
    ]);

    viewModel.onBackButtonPressed(false);
    await viewModel.onPressSelectFromGallery();
    expect(viewModel.tuning.strength).toBe(100);
  });
});
