/*
 * Holds the English interface wording behind the getters of L10n, so a screen can ask for a text
 * by its meaning and leave the language to whichever subclass it was given. Almost every getter
 * hands back a constant; the few that yield links or share text call the site_links helpers on
 * each read and store nothing. Because these are accessors on the prototype, an instance does not
 * list them through Object.keys or copy them through object spread. They have no setters, so
 * assigning to one throws a TypeError in module code.
 */
import { L10n } from './l10n';
import { feedbackFormUrl, legalPageUrl, shareText } from './site_links';

/** English, the table the other locales are translated from. */
export class L10nEn extends L10n {
  /**
   * Written separately from the 'en' passed to legalPageUrl further down. Changing this code does
   * not change which legal pages are requested.
   */
  get localeName(): string { return 'en'; }

  get cameraBtnOpenSetting(): string { return 'Allow'; }
  get cameraConvertModeFace(): string { return 'FaceMode'; }
  get cameraConvertModeLandscape(): string { return 'LandscapeMode'; }
  get cameraFeedbackMenuItem(): string { return 'Send Feedback'; }
  /**
   * The line feed splits the prompt after "photo", giving two short lines. The string has no
   * trailing space before the break, so removing \n without adding a space would join "photo" and
   * "to".
   */
  get cameraMsgLandscapeMode(): string { return 'Take a landscape photo\nto start'; }
  /**
   * Explains why access is wanted, for the case where permission can still be given. A missing
   * camera and a camera blocked by the browser have their own texts in cameraMsgNoCameraFound and
   * cameraMsgCameraBlocked.
   */
  get cameraMsgNoCamera(): string { return 'We need access to your camera in order for you to create a painting.'; }
  get cameraMsgPortraitMode(): string { return 'Take a face photo\nto start'; }
  get cameraPrivacyMenuItem(): string { return 'Privacy Policy'; }
  get cameraReviewMenuItem(): string { return 'Review Brushwise'; }
  get cameraTermsMenuItem(): string { return 'Terms of Use'; }
  get cameraTitle(): string { return 'Create New Masterpiece'; }
  get cancelButtonText(): string { return 'Cancel'; }
  get cropBtnDone(): string { return 'Done'; }
  get cropMsgLoading(): string { return 'Loading the photo'; }
  get cropLabelAspectRatio(): string { return 'Aspect ratio'; }
  get cropLabelFrame(): string { return 'Crop frame'; }
  /**
   * A promise about behaviour, not just a label: plain arrow keys move and Shift plus arrows
   * resize. It must stay in step with the code that handles those keys.
   */
  get cropHintFrameKeys(): string { return 'Arrow keys move the frame; with Shift they resize it.'; }
  get cropRatioOriginal(): string { return 'Original'; }
  get cropRatioSquare(): string { return 'Square'; }
  /**
   * Ratios are spelled with "by" so that they read as words when spoken. The digits follow the
   * getter's name, so 3x2 is "3 by 2" while 2x3 is "2 by 3"; the two are different choices, not
   * duplicates.
   */
  get cropRatio3x2(): string { return '3 by 2'; }
  get cropRatio2x3(): string { return '2 by 3'; }
  get cropRatio4x3(): string { return '4 by 3'; }
  get cropRatio3x4(): string { return '3 by 4'; }
  get cropRatio16x9(): string { return '16 by 9'; }
  get cropRatio9x16(): string { return '9 by 16'; }
  get diffusionFilterBtnCancel(): string { return 'Cancel'; }
  get diffusionFilterBtnPickPhoto(): string { return 'Pick a photo'; }
  get diffusionFilterBtnSave(): string { return 'Save'; }
  get diffusionFilterBtnTakePhoto(): string { return 'Take a photo'; }
  get diffusionFilterIntensityLabelIntensity(): string { return 'Intensity'; }
  get diffusionFilterIntensityWeak(): string { return 'Weak'; }
  get diffusionFilterIntensityNormal(): string { return 'Normal'; }
  /**
   * The last of three levels, after Weak and Normal. The Arabic and Spanish tables use stronger
   * words here, so compare levels by getter and not by the literal meaning of the label.
   */
  get diffusionFilterIntensityModerate(): string { return 'Moderate'; }
  get diffusionFilterMsgApplyFilter(): string { return 'Select a photo to apply a filter✨'; }
  get diffusionFilterMsgProgress1(): string { return 'Analyzing photo...'; }
  get diffusionFilterMsgProgress2(): string { return 'Creating painting...'; }
  /**
   * The limit is fixed text, not computed from any timeout. If the real wait grows from 2 to 3
   * minutes, for example, this sentence stays at 2 until it is edited here and in each
   * translation.
   */
  get diffusionFilterMsgProgress3(): string { return 'This process may take up to 2 minutes'; }
  get diffusionFilterMsgProgress4(): string { return 'Applying filter...'; }
  get diffusionFilterTitleAnimal(): string { return 'Pets'; }
  get diffusionFilterTitleNewAIFilter(): string { return 'New AI Filter'; }
  get diffusionFilterTitleRegalAnimal(): string { return 'Regal Pet'; }
  get editBtnCreateNewFilter(): string { return 'Create a new filter ✨'; }
  get editBtnHighRes(): string { return 'HighRes'; }
  get editBtnSave(): string { return 'Save'; }
  get editMsgProgressConvert(): string { return 'Painting in progress.'; }
  get editMsgProgressDetect(): string { return 'Analyzing photo features.'; }
  /**
   * Passes the sentence, the hashtag and the 'http' argument separately, so the sentence can be
   * reworded without touching the other parts. Do not add the tag to the sentence as well, since
   * it is already its own argument.
   */
  get editShareText(): string { return shareText('I had my portrait with Brushwise!', '#ブラシワイズ', 'http'); }
  get editTitle(): string { return 'Change Painting Style'; }
  get encodeStyleCameraModalTutorialBtn(): string { return 'OK'; }
  get encodeStyleCameraModalTutorialDescription(): string { return 'Portraits with a face will give better results.'; }
  /**
   * Although it is the title, this holds the full instruction, and the description getter adds
   * only a tip about faces. Space for the title must therefore fit a whole sentence.
   */
  get encodeStyleCameraModalTutorialTitle(): string { return 'Please take a picture of a portrait you want to copy a style.'; }
  get encodeStyleCameraMsgProgress(): string { return 'Analyzing the features of the painting.'; }
  get encodeStyleCameraTitle(): string { return 'Create New Filter'; }
  get encodeStylePreviewBtnDiscard(): string { return 'Discard'; }
  get encodeStylePreviewBtnSave(): string { return 'Save'; }
  get encodeStylePreviewDescription(): string { return 'Save your favorite filters and use them anytime.'; }
  get encodeStylePreviewHeading(): string { return 'Do you want to save the filter？'; }
  get encodeStylePreviewTitle(): string { return 'Preview New Filter'; }
  get errorFailedToSaveImageButton(): string { return 'OK'; }
  /**
   * Double quotes let the apostrophe stand unescaped; other strings here write \' inside single
   * quotes, and both forms give the same character. The first line says what failed and the second
   * what to try.
   */
  get errorFailedToSaveImageDescription(): string { return "Couldn't save the image!\nPlease check the access permission setting and try another image."; }
  get errorFailedToSaveImageTitle(): string { return 'Oops !'; }
  get errorNoFaceButton(): string { return 'OK'; }
  /**
   * Points to landscape mode because a scene without a face ends in this error when treated as a
   * portrait. The advice makes sense only while that mode can be chosen.
   */
  get errorNoFaceDescription(): string { return "Couldn't find the face!\nFor landscape photos, please try the Landscape Mode."; }
  get errorNoFaceTitle(): string { return 'Oops !'; }
  get errorSocketExceptionButton(): string { return 'OK'; }
  get errorSocketExceptionDescription(): string { return "Couldn't connect the Brushwise Server!\nPlease check your connectivity."; }
  get errorSocketExceptionTitle(): string { return 'Oops !'; }
  get errorTooManyRequestsButton(): string { return 'OK'; }
  /**
   * Gives no waiting time, so it stays true however long the load lasts. It is kept apart from the
   * connection error, where the user's own network is the thing to check.
   */
  get errorTooManyRequestsDescription(): string { return 'We are having a lot of traffic at the moment.\nPlease try again later.'; }
  get errorTooManyRequestsTitle(): string { return 'Oops !'; }
  get errorUnexpectedButton(): string { return 'OK'; }
  get errorUnexpectedDescription(): string { return 'An error has occurred!\nPlease go back and try again.'; }
  get errorUnexpectedTitle(): string { return 'Oops !'; }
  /**
   * Takes no argument, so neither the language nor anything else about this table reaches the
   * helper. The Arabic and Spanish tables make the same call.
   */
  get feedbackUrl(): string { return feedbackFormUrl(); }
  get imageConfirmationDialogBtnUploadImage(): string { return 'Upload Image'; }
  get modeSelectionBtnSeeAll(): string { return 'See all'; }
  get modeSelectionDescriptionLandscape(): string { return 'Optimized for landscape photos. Brings out the natural beauty of your scenes.'; }
  get modeSelectionDescriptionPortrait(): string { return 'Specialized for face photos. Enhances expressions and details for a professional finish.'; }
  get modeSelectionDiffusionFilter(): string { return 'Famous Art Styles'; }
  get modeSelectionDiffusionFilterAnimal(): string { return 'Pets'; }
  get modeSelectionDiffusionFilterAnimalDescription(): string { return 'Focused on pet photos. Highlights the charm of your dogs, cats, and other pets.'; }
  get modeSelectionDiffusionFilterDescription(): string { return 'Apply iconic painting styles to your photos. Add a classic or modern touch.'; }
  get modeSelectionDiffusionFilterNew(): string { return 'Retro Vibes'; }
  get modeSelectionDiffusionFilterNewDescription(): string { return 'Add nostalgic anime effects or metallic touches. Transform photos with retro and psychedelic vibes.'; }
  get modeSelectionDiffusionFilterWatercolor(): string { return 'Watercolor'; }
  get modeSelectionDiffusionFilterWatercolorDescription(): string { return 'Turn your photos into watercolor paintings. Add a touch of nostalgia and charm.'; }
  get modeSelectionTitleLandscape(): string { return 'Landscape'; }
  get modeSelectionTitlePortrait(): string { return 'Portrait'; }
  get openSettingsButtonText(): string { return 'Open settings'; }
  get photoPermissionRequestMessage(): string { return 'Please enable the photo permission in the settings.'; }
  get photoPermissionRequestTitle(): string { return 'Permission needed'; }
  /**
   * The second argument names the page language. The Arabic table passes the same 'en', while the
   * Spanish one leaves it out, so changing how legalPageUrl treats that argument affects the
   * tables differently.
   */
  get privacyUrl(): string { return legalPageUrl('privacy', 'en'); }
  get progressMsg(): string { return "I'm sorry it took so long.\nPlease wait a moment."; }
  /**
   * Offers a way round the limit that relies on saving still working: save first, then share from
   * the photo collection. It suits a browser that cannot share, not a share that the user
   * cancelled.
   */
  get editShareUnavailable(): string { return "This browser can't share pictures. Save the painting instead, then share it from your photos."; }
  get startupFailureMessage(): string { return 'Brushwise could not start. Please close the app and open it again.'; }
  get errorUnreadablePhotoTitle(): string { return 'Can\'t open this photo'; }
  /**
   * Covers two causes in one text, a damaged file and a file that is not an image, because the
   * advice is the same for both: choose another.
   */
  get errorUnreadablePhotoDescription(): string { return 'The file is damaged or is not a photo. Please choose another one.'; }
  get errorPhotoTooLargeTitle(): string { return 'Photo too large'; }
  get errorPhotoTooLargeDescription(): string { return 'This photo is too large to open. Please choose a smaller one.'; }
  get errorStorageFullTitle(): string { return 'Storage full'; }
  get errorStorageFullDescription(): string { return 'There is not enough space to save. Free up some space and try again.'; }
  get errorCannotShareTitle(): string { return 'Can\'t share here'; }
  get msgUnexpectedError(): string { return 'Something went wrong. Please try again.'; }
  get cameraMsgNoCameraFound(): string { return 'No camera was found. Pick a photo from your library instead.'; }
  /**
   * Asking again cannot help once the browser has blocked the site, so the text leads to the site
   * settings first and only then says to try again.
   */
  get cameraMsgCameraBlocked(): string { return 'The camera is blocked for this site. Allow it in the browser\'s site settings (the icon beside the address), then try again.'; }
  get a11yBack(): string { return 'Back'; }
  get a11ySettings(): string { return 'Settings'; }
  get a11yShare(): string { return 'Share'; }
  get a11yShutter(): string { return 'Shutter'; }
  get a11yPhotoLibrary(): string { return 'Photo library'; }
  get a11ySwitchCamera(): string { return 'Switch camera'; }
  get a11yCameraMode(): string { return 'Mode'; }
  get a11yBeforeAfterDivider(): string { return 'Before and after divider'; }
  get a11yLoadingPhoto(): string { return 'Loading photo'; }
  get a11yCameraZoom(): string { return 'Zoom'; }
  get editStrength(): string { return 'Strength'; }
  get editBrush(): string { return 'Brush'; }
  get editBrushTools(): string { return 'Brush tools'; }
  /**
   * A noun, the painted picture, and not the act of painting; both translations use the noun. It
   * is the counterpart of "Photo" in the next getter.
   */
  get editBrushPainting(): string { return 'Painting'; }
  get editBrushPhoto(): string { return 'Photo'; }
  get editBrushReset(): string { return 'Reset'; }
  get editBrushUndo(): string { return 'Undo'; }
  get editShareVideo(): string { return 'Share video'; }
  /**
   * Ends in the single ellipsis character, while the filter progress texts end in three full
   * stops. A search or test that compares exact text has to use the right form.
   */
  get videoProgressMessage(): string { return 'Making your video…'; }
  get videoDownloadedToast(): string { return 'Video saved to your downloads'; }
  get videoGifDownloadedToast(): string { return 'This browser can\'t make videos, so an animated GIF was saved to your downloads'; }
  /**
   * For a GIF that was passed on by sharing. Using it after a download would leave the user
   * unaware of the file in the downloads folder, which videoGifDownloadedToast mentions.
   */
  get videoGifSharedToast(): string { return 'This browser can\'t make videos, so an animated GIF was shared instead'; }
  get videoFailedToast(): string { return 'Couldn\'t make the video. Please try again.'; }
  get termsUrl(): string { return legalPageUrl('terms', 'en'); }
  /**
   * Also written out inside other sentences of this table, such as startupFailureMessage, and not
   * inserted from here. Changing this value alone would leave the old name in those texts.
   */
  get title(): string { return 'Brushwise'; }
}
