/*
 * Lays out the edit screen: the picture with its comparison, progress indicator and HD button,
 * then the tuning controls, the create button and the filter selector. State comes down from the
 * view model, which the body listens to, and presses go back through the EditActions object that
 * useEditActions builds. The comparison and the selector wait for useAfterFirstFrame, and the
 * actions' asyncInit starts in an animation frame after mounting. The HD button's place is
 * computed from the measured area and the crop's proportions.
 */
import { useEffect, useMemo, useRef } from 'react';
import type { EditViewModel } from '../../../../application/viewmodels/edit_view_model';
import { CustomFilter } from '../../../../infrastructure/repositories/custom_filter_repository/custom_filter';
import { StyleModelSize } from '../../../../infrastructure/repositories/style_converter_repository/style_model';
import { useAppViewModel, usePlatform } from '../../../shared/app_scope';
import { kCaptionHeight, kCaptionInsetY } from '../../../shared/before_after_label';
import { ComparisonView, fitBox } from '../../../shared/comparison_view';
import { useElementSize } from '../../../shared/use_element_size';
import { ErrorDialog } from '../../../shared/error_dialog/error_dialog';
import { useOverlay } from '../../../shared/overlay/overlay_host';
import { showPhotoFailure } from '../../../shared/failure_notice';
import { Preview } from '../../../shared/preview';
import { kStyleServiceIndicator, ProgressStatusIndicator } from '../../../shared/progress_status_indicator';
import { ProgressStatus } from '../../../../application/viewmodels/progress_status';
import { useAfterFirstFrame } from '../../../shared/use_after_first_frame';
import { TuningControls } from '../../../shared/tuning_controls';
import { useScreenEffects } from '../../../shared/use_screen_effects';
import { useListenable } from '../../../shared/use_listenable';
import { EditActions } from '../edit_actions';
import { CreateFilterButton } from './create_filter_button';
import styles from './edit_body.module.css';
import { FilterSelector } from './filter_selector';
import { HighResButton } from './high_res_button';

/** The actions of the screen with the screen's effects; built once per view model. */
export function useEditActions(viewModel: EditViewModel): EditActions {
  const appViewModel = useAppViewModel();
  const platform = usePlatform();
  const overlay = useOverlay();
  const screen = useScreenEffects();
  // The actions must keep their identity between renders, because EditBody runs asyncInit again
  // for a new object. The two screen functions are listed instead of the screen object, so a new
  // object holding the same functions rebuilds nothing.
  return useMemo(
    () =>
      new EditActions(viewModel, appViewModel, {
        l10n: screen.l10n,
        isShown: screen.isShown,
        showToast: (text) => overlay.showToast(text),
        // The texts are fetched when the failure is shown, not when the actions are built.
        showPhotoFailure: (error) => void showPhotoFailure(overlay, screen.l10n(), platform.permissions, error),
      }),
    [viewModel, appViewModel, overlay, platform, screen.isShown, screen.l10n],
  );
}

type Size = { readonly width: number; readonly height: number };

const kHighResTop = 16;
/** As tall as the stylesheet draws the HD button. */
const kHighResHeight = 32;
/**
 * The least space between the button and the caption, whichever of them is higher.
 */
const kHighResGap = 8;

/**
 * The HD button's top in its square box: 16 from the box's top, unless the photo's top corner is
 * there too (a square or nearly square result), where the "After" caption sits; then just under
 * the caption, so both read. The photo's box is the comparison's, square while there is no crop.
 */
export function highResButtonTop(area: Size, photo: Size | undefined): number {
  // Everything up to the return is measured from the area's top. In an area of 390 by 500 the
  // centred square starts at 55, so the button would sit at 71.
  const squareTop = (area.height - Math.min(area.width, area.height)) / 2;
  const photoBox = fitBox(area, photo ? photo.width / photo.height : 1);
  const captionTop = (area.height - photoBox.height) / 2 + kCaptionInsetY;
  const captionBottom = captionTop + kCaptionHeight;
  const top = squareTop + kHighResTop;
  // The button is clear if it starts far enough below the caption or ends far enough above it. In
  // that 390 by 500 area a photo twice as wide as high is 195 high and starts at 152.5; the button
  // ends at 103, well above its caption, and stays at 16.
  const clear = top >= captionBottom + kHighResGap || top + kHighResHeight <= captionTop - kHighResGap;
  // Back to the square box's own coordinates, since the style's top is applied inside that box.
  return (clear ? top : captionBottom + kHighResGap) - squareTop;
}

/** The preview stack, the create-filter button and the filter selector. */
export function EditBody(props: { viewModel: EditViewModel; actions: EditActions }) {
  const { actions } = props;
  const viewModel = useListenable(props.viewModel);
  const previewAreaRef = useRef<HTMLDivElement>(null);
  const area = useElementSize(previewAreaRef);
  const complete = useAfterFirstFrame();

  useEffect(() => {
    // After the first frame, once.
    const frame = requestAnimationFrame(() => void actions.asyncInit());
    // Unmounting, or a new actions object, before the frame cancels the start. Once the frame has
    // run this does nothing, so an asyncInit already under way is not stopped here.
    return () => cancelAnimationFrame(frame);
  }, [actions]);

  const hasDistImage = viewModel.hasDistImage;
  const croppedImage = viewModel.croppedImage;
  const currentFilter = viewModel.currentFilter;
  // Disables the tuning controls, the HD button and the selector together; the create button
  // follows a flag of the actions instead.
  const isBusy = viewModel.isBusy;

  // The plain preview stays mounted under the comparison with the same current image, so there is
  // a picture before the first frame and while there is no result. The HD button is left out for
  // custom filters. Its key is the model size, so a change of size mounts a new button instead of
  // updating the old one and any state inside it is dropped.
  return (
    <div className={styles.body}>
      <div ref={previewAreaRef} className={styles.previewArea}>
        <div className={styles.layer}>
          <Preview image={viewModel.currentImage} backgroundColor="transparent" fit="contain" />
        </div>
        {complete && <ComparisonView before={croppedImage} after={viewModel.currentImage} showsComparison={hasDistImage} visible={hasDistImage} tuning={viewModel.tuning} />}
        <div className={styles.centred} data-idle={viewModel.progressStatus === ProgressStatus.HIDDEN || undefined}>
          <ProgressStatusIndicator
            status={viewModel.progressStatus}
            message={viewModel.progressMessage}
            {...kStyleServiceIndicator}
          />
        </div>
        {!(currentFilter instanceof CustomFilter) && (
          <div className={styles.highResBox} style={{ width: Math.min(area.width, area.height), height: Math.min(area.width, area.height) }}>
            <div className={styles.highResButton} style={{ top: highResButtonTop(area, croppedImage) }}>
              <HighResButton
                key={viewModel.styleModelSize}
                isOn={viewModel.styleModelSize === StyleModelSize.large}
                onPressed={isBusy ? undefined : () => void actions.onHighResButtonPressed()}
              />
            </div>
          </div>
        )}
      </div>
      <TuningControls tuning={viewModel.tuning} disabled={isBusy} />
      <CreateFilterButton enabled={actions.isBtnCreateNewFilterActive} onPressed={() => void actions.onCreateFilterButtonPressed()} />
      <div className={styles.selectorSlot}>
        {complete && (
        <FilterSelector
          filters={viewModel.filters}
          favoriteFilters={viewModel.favoriteFilters}
          currentFilter={currentFilter}
          isBusy={isBusy}
          isShowingAllFilters={viewModel.isShowingAllFilters}
          onFilterPressed={(filter) => void actions.onFilterPressed(filter)}
          onAddToFavorites={(filter) => void actions.onAddToFavorites(filter)}
          onRemoveFromFavorites={(filter) => void actions.onRemoveFromFavorites(filter)}
          onDeleteCustomFilter={(filter) => void actions.onDeleteCustomFilter(filter)}
          onShowMoreFilters={() => actions.onShowMoreFilters()}
          onShowLessFilters={() => actions.onShowLessFilters()}
        />
        )}
      </div>
      <ErrorDialog />
    </div>
  );
}
