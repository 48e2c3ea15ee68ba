/**
 * The message table every view reads its texts from, one subclass per locale. No text takes
 * parameters, so each key is a plain read-only string.
 */
export abstract class L10n {
  /** Canonical locale name: "en", "ja", "zh_Hans", … */
  abstract readonly localeName: string;

  abstract readonly cameraBtnOpenSetting: string;
  abstract readonly cameraConvertModeFace: string;
  abstract readonly cameraConvertModeLandscape: string;
  abstract readonly cameraFeedbackMenuItem: string;
  abstract readonly cameraMsgLandscapeMode: string;
  abstract readonly cameraMsgNoCamera: string;
  abstract readonly cameraMsgPortraitMode: string;
  abstract readonly cameraPrivacyMenuItem: string;
  abstract readonly cameraReviewMenuItem: string;
  abstract readonly cameraTermsMenuItem: string;
  abstract readonly cameraTitle: string;
  abstract readonly cancelButtonText: string;
  /** The cropper's texts; its title stays "Crop Image" in every language. */
  abstract readonly cropBtnDone: string;
  abstract readonly cropMsgLoading: string;
  abstract readonly cropLabelAspectRatio: string;
  /** The crop frame as the keyboard moves it, and how. */
  abstract readonly cropLabelFrame: string;
  abstract readonly cropHintFrameKeys: string;
  abstract readonly cropRatioOriginal: string;
  abstract readonly cropRatioSquare: string;
  /** How the cropper's ratio choices are spoken; they show as digits ("3:2"), the upright forms on upright photos. */
  abstract readonly cropRatio3x2: string;
  abstract readonly cropRatio2x3: string;
  abstract readonly cropRatio4x3: string;
  abstract readonly cropRatio3x4: string;
  abstract readonly cropRatio16x9: string;
  abstract readonly cropRatio9x16: string;
  abstract readonly diffusionFilterBtnCancel: string;
  abstract readonly diffusionFilterBtnPickPhoto: string;
  abstract readonly diffusionFilterBtnSave: string;
  abstract readonly diffusionFilterBtnTakePhoto: string;
  abstract readonly diffusionFilterIntensityLabelIntensity: string;
  /** The intensity segments of the diffusion screen, weakest first. */
  abstract readonly diffusionFilterIntensityWeak: string;
  abstract readonly diffusionFilterIntensityNormal: string;
  abstract readonly diffusionFilterIntensityModerate: string;
  abstract readonly diffusionFilterMsgApplyFilter: string;
  abstract readonly diffusionFilterMsgProgress1: string;
  abstract readonly diffusionFilterMsgProgress2: string;
  abstract readonly diffusionFilterMsgProgress3: string;
  abstract readonly diffusionFilterMsgProgress4: string;
  abstract readonly diffusionFilterTitleAnimal: string;
  abstract readonly diffusionFilterTitleNewAIFilter: string;
  abstract readonly diffusionFilterTitleRegalAnimal: string;
  abstract readonly editBtnCreateNewFilter: string;
  abstract readonly editBtnHighRes: string;
  abstract readonly editBtnSave: string;
  abstract readonly editMsgProgressConvert: string;
  abstract readonly editMsgProgressDetect: string;
  /** Text handed to the share sheet with a result: a sentence, the website, a hashtag. */
  abstract readonly editShareText: string;
  /** A toast when the platform has no share sheet for files. */
  abstract readonly editShareUnavailable: string;
  abstract readonly editTitle: string;
  abstract readonly encodeStyleCameraModalTutorialBtn: string;
  abstract readonly encodeStyleCameraModalTutorialDescription: string;
  abstract readonly encodeStyleCameraModalTutorialTitle: string;
  abstract readonly encodeStyleCameraMsgProgress: string;
  abstract readonly encodeStyleCameraTitle: string;
  abstract readonly encodeStylePreviewBtnDiscard: string;
  abstract readonly encodeStylePreviewBtnSave: string;
  abstract readonly encodeStylePreviewDescription: string;
  abstract readonly encodeStylePreviewHeading: string;
  abstract readonly encodeStylePreviewTitle: string;
  abstract readonly errorFailedToSaveImageButton: string;
  abstract readonly errorFailedToSaveImageDescription: string;
  abstract readonly errorFailedToSaveImageTitle: string;
  abstract readonly errorNoFaceButton: string;
  abstract readonly errorNoFaceDescription: string;
  abstract readonly errorNoFaceTitle: string;
  abstract readonly errorSocketExceptionButton: string;
  abstract readonly errorSocketExceptionDescription: string;
  abstract readonly errorSocketExceptionTitle: string;
  abstract readonly errorTooManyRequestsButton: string;
  abstract readonly errorTooManyRequestsDescription: string;
  abstract readonly errorTooManyRequestsTitle: string;
  abstract readonly errorUnexpectedButton: string;
  abstract readonly errorUnexpectedDescription: string;
  abstract readonly errorUnexpectedTitle: string;
  /** Address of the feedback form. */
  abstract readonly feedbackUrl: string;
  abstract readonly imageConfirmationDialogBtnUploadImage: string;
  abstract readonly modeSelectionBtnSeeAll: string;
  abstract readonly modeSelectionDescriptionLandscape: string;
  abstract readonly modeSelectionDescriptionPortrait: string;
  abstract readonly modeSelectionDiffusionFilter: string;
  abstract readonly modeSelectionDiffusionFilterAnimal: string;
  abstract readonly modeSelectionDiffusionFilterAnimalDescription: string;
  abstract readonly modeSelectionDiffusionFilterDescription: string;
  abstract readonly modeSelectionDiffusionFilterNew: string;
  abstract readonly modeSelectionDiffusionFilterNewDescription: string;
  abstract readonly modeSelectionDiffusionFilterWatercolor: string;
  abstract readonly modeSelectionDiffusionFilterWatercolorDescription: string;
  abstract readonly modeSelectionTitleLandscape: string;
  abstract readonly modeSelectionTitlePortrait: string;
  abstract readonly openSettingsButtonText: string;
  abstract readonly photoPermissionRequestMessage: string;
  abstract readonly photoPermissionRequestTitle: string;
  /** Address of the privacy policy page. */
  abstract readonly privacyUrl: string;
  abstract readonly progressMsg: string;
  /** One line shown when the app's back end could not start. */
  abstract readonly startupFailureMessage: string;
  abstract readonly errorUnreadablePhotoTitle: string;
  abstract readonly errorUnreadablePhotoDescription: string;
  abstract readonly errorPhotoTooLargeTitle: string;
  abstract readonly errorPhotoTooLargeDescription: string;
  abstract readonly errorStorageFullTitle: string;
  abstract readonly errorStorageFullDescription: string;
  abstract readonly errorCannotShareTitle: string;
  abstract readonly msgUnexpectedError: string;
  abstract readonly cameraMsgNoCameraFound: string;
  abstract readonly cameraMsgCameraBlocked: string;
  /** Accessible names of icon-only controls. */
  abstract readonly a11yBack: string;
  abstract readonly a11ySettings: string;
  abstract readonly a11yShare: string;
  abstract readonly a11yShutter: string;
  abstract readonly a11yPhotoLibrary: string;
  abstract readonly a11ySwitchCamera: string;
  abstract readonly a11yCameraMode: string;
  abstract readonly a11yBeforeAfterDivider: string;
  abstract readonly a11yLoadingPhoto: string;
  /** The camera preview as a zoom control, for the keyboard. */
  abstract readonly a11yCameraZoom: string;
  /** The strength slider and the brush of a shown painting. */
  abstract readonly editStrength: string;
  abstract readonly editBrush: string;
  abstract readonly editBrushTools: string;
  abstract readonly editBrushPainting: string;
  abstract readonly editBrushPhoto: string;
  abstract readonly editBrushReset: string;
  abstract readonly editBrushUndo: string;
  /** Sharing the change from photo to painting as a short clip. */
  abstract readonly editShareVideo: string;
  abstract readonly videoProgressMessage: string;
  abstract readonly videoDownloadedToast: string;
  abstract readonly videoGifDownloadedToast: string;
  abstract readonly videoGifSharedToast: string;
  abstract readonly videoFailedToast: string;
  /** Address of the terms of use page. */
  abstract readonly termsUrl: string;
  /**
   * The product name as the locale writes it. The share text, the connection error and the startup
   * message have to contain the same spelling.
   */
  abstract readonly title: string;
}
