/*
 * Renders controls in a real browser and checks that each can be found by its role and its
 * localized accessible name. A table pairs a render function with the roles and name getters
 * expected of it, and a nested loop runs the whole table once per language. The same language code
 * picks the expected strings and the locale of the rendered column, so the checks cover how a name
 * reaches the control, not its wording. A last test opens the settings menu, which appears only
 * after a click.
 */
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { diffusionFiltersWatercolor } from '../../data/diffusion_filters';
import { StyleModel } from '../../infrastructure/repositories/style_converter_repository/style_model';
import { lookupL10n, type L10n } from '../../l10n';
import { renderInPhoneColumn } from '../../testing/phone_column';
import { CameraModeSelector } from '../screens/camera/components/camera_mode_selector';
import { PhotoPickingView } from '../screens/diffusion_filter/components/photo_picking_view';
import { ShareButton as DiffusionShareButton } from '../screens/diffusion_filter/components/share_button';
import { ShareButton as EditShareButton } from '../screens/edit/components/share_button';
import { SettingsMenu } from '../screens/mode_selection/components/settings_menu';
import { ControllButtons } from './camera/controll_buttons';
import { ImageSplitSlider } from './image_split_slider';
import { ShareVideoButton } from './video_share_view';

type Role = 'button' | 'slider' | 'radiogroup' | 'progressbar';
const noop = () => {};

// Each icon-only control, the role it is found by and the text it should be spoken as.
const kControls: ReadonlyArray<[string, (l10n: L10n) => ReactNode, ReadonlyArray<[Role, (l10n: L10n) => string]>]> = [
  [
    'camera controls',
    () => <ControllButtons onPickImage={noop} onTakePicture={noop} onSwitchLens={noop} />,
    [
      ['button', (l10n) => l10n.a11yPhotoLibrary],
      ['button', (l10n) => l10n.a11yShutter],
      ['button', (l10n) => l10n.a11ySwitchCamera],
    ],
  ],
  ['camera mode', () => <CameraModeSelector mode={StyleModel.portrait} onChanged={noop} />, [['radiogroup', (l10n) => l10n.a11yCameraMode]]],
  ['divider', () => <ImageSplitSlider splitPosition={0.5} onChanged={noop} />, [['slider', (l10n) => l10n.a11yBeforeAfterDivider]]],
  ['edit share', () => <EditShareButton disabled={false} onPressed={noop} />, [['button', (l10n) => l10n.a11yShare]]],
  ['diffusion share', () => <DiffusionShareButton enabled onPressed={noop} />, [['button', (l10n) => l10n.a11yShare]]],
  ['share video', () => <ShareVideoButton disabled={false} onPressed={noop} />, [['button', (l10n) => l10n.editShareVideo]]],
  ['settings', (l10n) => <SettingsMenu l10n={l10n} onSelected={noop} />, [['button', (l10n) => l10n.a11ySettings]]],
  [
    'photo being read',
    () => <PhotoPickingView filter={diffusionFiltersWatercolor[1]!} onPickPhoto={noop} onTakePhoto={noop} busy />,
    [['progressbar', (l10n) => l10n.a11yLoadingPhoto]],
  ],
];

// Eight table rows in three languages give 24 tests. A row may list several controls: the camera
// row checks three buttons in a single render.
describe('icon-only controls', () => {
  describe.each(['ja', 'ar', 'en'])('in %s', (languageCode) => {
    // Looked up while the tests are being collected, so the rows of a language share it. The
    // settings row passes it to its control as a prop, while the divider reads its strings from
    // the surrounding scope.
    const l10n = lookupL10n({ languageCode });
    it.each(kControls)('%s are spoken in the reader’s language', async (_, node, names) => {
      const view = await renderInPhoneColumn(node(l10n), { locale: { languageCode } });
      // Without `exact`, a name that merely contains the expected text would also match.
      for (const [role, name] of names) await expect.element(page.getByRole(role, { name: name(l10n), exact: true })).toBeInTheDocument();
      await view.screen.unmount();
    });
  });

  it('opens the settings menu under the same localized name', async () => {
    const l10n = lookupL10n({ languageCode: 'ar' });
    const view = await renderInPhoneColumn(<SettingsMenu l10n={l10n} onSelected={noop} />, { locale: { languageCode: 'ar' } });
    // Button and menu carry the same name, so the role alone tells the two queries apart.
    await userEvent.click(page.getByRole('button', { name: l10n.a11ySettings }));
    await expect.element(page.getByRole('menu', { name: l10n.a11ySettings })).toBeVisible();
    await view.screen.unmount();
  });
});
