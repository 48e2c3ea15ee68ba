/*
 * Lays out the filter screen from one view model: the upper area shows the picking view until
 * there is an original image, then the image with its result, progress and tuning controls. The
 * sheet below offers intensities and filters, and every choice goes back to the view model, whose
 * next state is drawn here. The only state kept in this component is whether the sheet is
 * expanded, shared by the sheet's handle and the grid's scrolling.
 */
import { useState } from 'react';
import type { DiffusionFilterViewModel } from '../../../../application/viewmodels/diffusion_filter_view_model';
import { ProgressStatus } from '../../../../application/viewmodels/progress_status';
import { ComparisonView } from '../../../shared/comparison_view';
import { ErrorDialog } from '../../../shared/error_dialog/error_dialog';
import { FadeSwitcher } from '../../../shared/fade_switcher';
import { useL10n } from '../../../shared/l10n_scope';
import { Preview } from '../../../shared/preview';
import { ProgressStatusIndicator } from '../../../shared/progress_status_indicator';
import { TuningControls } from '../../../shared/tuning_controls';
import { useAfterFirstFrame } from '../../../shared/use_after_first_frame';
import { useListenable } from '../../../shared/use_listenable';
import styles from './diffusion_body.module.css';
import { FilterGrid } from './filter_grid';
import { FilterIntensitySelector } from './filter_intensity_selector';
import { FilterSheet } from './filter_sheet';
import { PhotoPickingView } from './photo_picking_view';

/** The photo area (picking, or the photo and its painting) over the sheet of intensities and filters. */
export function DiffusionBody(props: { viewModel: DiffusionFilterViewModel }) {
  const viewModel = useListenable(props.viewModel);
  // Held above both children because either can change it: the handle toggles it, while the grid
  // sets it outright from its scroll position and pulls.
  const [isMenuExpanded, setMenuExpanded] = useState(false);
  const { originalImage, filterIntensities, diffusionFilters, selectedFilter, isProcessing } = viewModel;
  // The switcher's key depends only on whether there is a photo, so replacing one photo with
  // another does not change the key. The selectors wait until their lists exist. While a request
  // runs, the intensities are merely marked busy and their taps still reach the view model,
  // whereas the grid's tiles lose their press handlers.
  return (
    <div className={styles.body}>
      <FadeSwitcher className={styles.upper} childKey={originalImage ? 'image' : 'picking'} durationMs={300}>
        {originalImage ? (
          <ImageState viewModel={viewModel} />
        ) : (
          <PhotoPickingView
            filter={selectedFilter}
            onPickPhoto={() => void viewModel.onPressSelectFromGallery()}
            onTakePhoto={() => void viewModel.onPressSelectFromCamera()}
            busy={isProcessing}
          />
        )}
      </FadeSwitcher>
      <FilterSheet isExpanded={isMenuExpanded} onToggle={() => setMenuExpanded((expanded) => !expanded)}>
        {filterIntensities && (
          <FilterIntensitySelector
            intensities={filterIntensities}
            selected={viewModel.filterIntensity}
            busy={isProcessing}
            onSelected={(intensity) => void viewModel.onChangeFilterIntensity(intensity)}
          />
        )}
        {diffusionFilters && (
          <FilterGrid
            filters={diffusionFilters}
            selected={selectedFilter}
            disabled={isProcessing}
            onPressed={(filter) => void viewModel.onPressFilterButton(filter)}
            isSheetExpanded={isMenuExpanded}
            onSheetExpandedChange={setMenuExpanded}
          />
        )}
      </FilterSheet>
      <ErrorDialog />
    </div>
  );
}

/** The photo with its painting over it, and the progress of the painting being made. */
function ImageState(props: { viewModel: DiffusionFilterViewModel }) {
  const l10n = useL10n();
  const { viewModel } = props;
  // Undefined until there is a result, and that alone decides whether the comparison is shown.
  const filteredImage = viewModel.filteredImage;
  // The photo shows at once; the zoomable comparison over it comes a frame later, so the two are
  // not one long task.
  const complete = useAfterFirstFrame();
  // The progress layer stays mounted in every status. When hidden it carries data-idle; otherwise
  // the attribute is left out, because false would be written as the text "false" and still match
  // a selector on its presence. The cancel button exists only while progressing, not in the other
  // statuses that keep the indicator in view.
  return (
    <div className={styles.imageState}>
      <div className={styles.imageArea}>
        {complete ? (
          <ComparisonView
            before={viewModel.originalImage}
            after={filteredImage}
            showsComparison={filteredImage !== undefined}
            beforeTestId="diffusion-original"
            afterTestId="diffusion-result"
            tuning={viewModel.tuning}
          />
        ) : (
          <div className={styles.photo}>
            <Preview image={viewModel.originalImage} backgroundColor="transparent" fit="contain" />
          </div>
        )}
        <div className={styles.centred}>
          <div className={styles.progress} data-idle={viewModel.progressStatus === ProgressStatus.HIDDEN || undefined}>
            <ProgressStatusIndicator
              status={viewModel.progressStatus}
              message={viewModel.progressMessage}
              size={180}
              strokeWidth={6}
              duration={120_000}
              messageTimeout={100_000}
              borderRadius={42}
            />
            {viewModel.progressStatus === ProgressStatus.PROGRESSING && (
              <button type="button" className={styles.cancel} onClick={() => viewModel.onPressCancelApplyFilter()}>
                {l10n.diffusionFilterBtnCancel}
              </button>
            )}
          </div>
        </div>
      </div>
      <TuningControls tuning={viewModel.tuning} disabled={viewModel.isProcessing} />
    </div>
  );
}
