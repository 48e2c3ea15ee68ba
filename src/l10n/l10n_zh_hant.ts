/*
 * Replaces the Simplified wording with Traditional wording by overriding the getters of L10nZh. A
 * read finds the getter here first and falls back to the parent only for feedbackUrl, privacyUrl
 * and termsUrl, which is why just shareText is imported from site_links. The override keyword
 * makes the compiler reject a getter whose name no longer exists in the parent, but it does not
 * report one that is missing here; that text would silently appear in Simplified characters. Since
 * this is a subclass, instanceof L10nZh is true for both tables, so code that must tell them apart
 * needs localeName.
 */
import { L10nZh } from './l10n_zh';
import { shareText } from './site_links';

/** Chinese in Traditional script. The web addresses come from the Chinese table. */
export class L10nZhHant extends L10nZh {
  /**
   * Joined by an underscore, while Intl functions expect a hyphen and throw a RangeError for
   * 'zh_Hant'. Code that passes this value to them has to turn it into 'zh-Hant' first.
   */
  override get localeName(): string { return 'zh_Hant'; }

  override get cameraBtnOpenSetting(): string { return '允許'; }
  override get cameraConvertModeFace(): string { return '人像模式'; }
  override get cameraConvertModeLandscape(): string { return '風景模式'; }
  override get cameraFeedbackMenuItem(): string { return '傳送意見回饋'; }
  override get cameraMsgLandscapeMode(): string { return '拍一張風景照片\n開始吧'; }
  /**
   * Asks for camera access; the text for a device where no camera was found is
   * cameraMsgNoCameraFound.
   */
  override get cameraMsgNoCamera(): string { return '我們需要存取您的相機，才能為您創作畫作。'; }
  override get cameraMsgPortraitMode(): string { return '拍一張人臉照片\n開始吧'; }
  override get cameraPrivacyMenuItem(): string { return '隱私權政策'; }
  /**
   * The app name has its own Traditional form, 畫筆智繪, repeated in editShareText,
   * errorSocketExceptionDescription, startupFailureMessage and title. Renaming it in the parent
   * changes none of these.
   */
  override get cameraReviewMenuItem(): string { return '評價畫筆智繪'; }
  override get cameraTermsMenuItem(): string { return '使用條款'; }
  override get cameraTitle(): string { return '創作新的傑作'; }
  override get cancelButtonText(): string { return '取消'; }
  override get cropBtnDone(): string { return '完成'; }
  override get cropMsgLoading(): string { return '正在載入照片'; }
  override get cropLabelAspectRatio(): string { return '長寬比'; }
  override get cropLabelFrame(): string { return '裁切框'; }
  /**
   * Uses 裁切框 for the crop frame, the same term as cropLabelFrame, so that the hint and the label
   * name one thing. The parent's term is 裁剪框.
   */
  override get cropHintFrameKeys(): string { return '方向鍵移動裁切框，按住 Shift 鍵可調整大小。'; }
  override get cropRatioOriginal(): string { return '原始比例'; }
  override get cropRatioSquare(): string { return '正方形'; }
  /**
   * The six number ratios are the same strings as in the parent, yet they are overridden here, so
   * a new format there, such as 3:2, would not reach this table until it is repeated.
   */
  override get cropRatio3x2(): string { return '3比2'; }
  override get cropRatio2x3(): string { return '2比3'; }
  override get cropRatio4x3(): string { return '4比3'; }
  override get cropRatio3x4(): string { return '3比4'; }
  override get cropRatio16x9(): string { return '16比9'; }
  override get cropRatio9x16(): string { return '9比16'; }
  override get diffusionFilterBtnCancel(): string { return '取消'; }
  override get diffusionFilterBtnPickPhoto(): string { return '選擇照片'; }
  override get diffusionFilterBtnSave(): string { return '儲存'; }
  override get diffusionFilterBtnTakePhoto(): string { return '拍攝照片'; }
  override get diffusionFilterIntensityLabelIntensity(): string { return '強度'; }
  override get diffusionFilterIntensityWeak(): string { return '較弱'; }
  override get diffusionFilterIntensityNormal(): string { return '適中'; }
  /**
   * The strongest level, despite the key; the order is 較弱, 適中, 較強.
   */
  override get diffusionFilterIntensityModerate(): string { return '較強'; }
  override get diffusionFilterMsgApplyFilter(): string { return '選擇一張照片來套用濾鏡✨'; }
  override get diffusionFilterMsgProgress1(): string { return '正在分析照片...'; }
  override get diffusionFilterMsgProgress2(): string { return '正在創作畫作...'; }
  /**
   * The limit of 2 minutes is written into the sentence, separately from the parent's copy, so
   * both need editing if the wait changes.
   */
  override get diffusionFilterMsgProgress3(): string { return '此過程最多可能需要2分鐘'; }
  override get diffusionFilterMsgProgress4(): string { return '正在套用濾鏡...'; }
  override get diffusionFilterTitleAnimal(): string { return '寵物'; }
  override get diffusionFilterTitleNewAIFilter(): string { return '全新AI濾鏡'; }
  /**
   * Says "royal" where the parent says "noble". The table is a wording of its own, not a
   * character-by-character conversion, so regenerating it from the Simplified text would lose such
   * choices.
   */
  override get diffusionFilterTitleRegalAnimal(): string { return '皇家寵物'; }
  override get editBtnCreateNewFilter(): string { return '建立新濾鏡 ✨'; }
  override get editBtnHighRes(): string { return '高解析度'; }
  override get editBtnSave(): string { return '儲存'; }
  override get editMsgProgressConvert(): string { return '正在繪製畫作。'; }
  override get editMsgProgressDetect(): string { return '正在分析照片特徵。'; }
  /**
   * Overridden although it calls the same helper, because the sentence and the hashtag are both
   * script-specific. Without the override, Traditional readers would share Simplified text.
   */
  override get editShareText(): string { return shareText('我用畫筆智繪創作了自己的肖像畫！', '#畫筆智繪', 'https'); }
  override get editTitle(): string { return '變更繪畫風格'; }
  override get encodeStyleCameraModalTutorialBtn(): string { return '好的'; }
  override get encodeStyleCameraModalTutorialDescription(): string { return '畫中人臉清晰的肖像畫效果更好。'; }
  /**
   * The subject is a painted portrait whose style is to be copied. The instruction sits in the
   * title, and the description only advises choosing one with a clear face.
   */
  override get encodeStyleCameraModalTutorialTitle(): string { return '請拍攝一幅您想模仿其風格的肖像畫。'; }
  override get encodeStyleCameraMsgProgress(): string { return '正在分析畫作的特徵。'; }
  override get encodeStyleCameraTitle(): string { return '建立新濾鏡'; }
  override get encodeStylePreviewBtnDiscard(): string { return '取消'; }
  override get encodeStylePreviewBtnSave(): string { return '儲存'; }
  override get encodeStylePreviewDescription(): string { return '儲存您喜愛的濾鏡，隨時使用。'; }
  override get encodeStylePreviewHeading(): string { return '要儲存這個濾鏡嗎？'; }
  override get encodeStylePreviewTitle(): string { return '預覽新濾鏡'; }
  /**
   * Latin "OK" is used on the error buttons, while the tutorial button says 好的; the parent uses 确定
   * for both.
   */
  override get errorFailedToSaveImageButton(): string { return 'OK'; }
  override get errorFailedToSaveImageDescription(): string { return '無法儲存圖片！\n請檢查存取權限設定並嘗試其他圖片。'; }
  override get errorFailedToSaveImageTitle(): string { return '對不起 !'; }
  override get errorNoFaceButton(): string { return '嘗試其他圖像'; }
  /**
   * The mode named here must match cameraConvertModeLandscape, 風景模式, character for character.
   */
  override get errorNoFaceDescription(): string { return '找不到人臉！\n風景照片請嘗試風景模式。'; }
  override get errorNoFaceTitle(): string { return '對不起 !'; }
  override get errorSocketExceptionButton(): string { return 'OK'; }
  override get errorSocketExceptionDescription(): string { return '無法連線至畫筆智繪伺服器！\n請檢查您的網路連線。'; }
  override get errorSocketExceptionTitle(): string { return '對不起 !'; }
  override get errorTooManyRequestsButton(): string { return 'OK'; }
  override get errorTooManyRequestsDescription(): string { return '目前流量過大。\n請稍後再試。'; }
  override get errorTooManyRequestsTitle(): string { return '對不起 !'; }
  override get errorUnexpectedButton(): string { return 'OK'; }
  override get errorUnexpectedDescription(): string { return '發生錯誤！\n請返回後重試。'; }
  override get errorUnexpectedTitle(): string { return '對不起 !'; }
  /**
   * No feedbackUrl comes before this getter, unlike in the parent's order, because the inherited
   * one is used.
   */
  override get imageConfirmationDialogBtnUploadImage(): string { return '上傳圖片'; }
  override get modeSelectionBtnSeeAll(): string { return '檢視全部'; }
  override get modeSelectionDescriptionLandscape(): string { return '專為風景照片最佳化，展現場景的自然之美。'; }
  override get modeSelectionDescriptionPortrait(): string { return '專為人臉照片設計。突顯表情和細節，呈現專業效果。'; }
  override get modeSelectionDiffusionFilter(): string { return '著名藝術風格'; }
  override get modeSelectionDiffusionFilterAnimal(): string { return '寵物'; }
  override get modeSelectionDiffusionFilterAnimalDescription(): string { return '專注於寵物照片。突顯您的狗、貓和其他寵物的魅力。'; }
  override get modeSelectionDiffusionFilterDescription(): string { return '為您的照片套用經典的繪畫風格。增添古典或現代的氣息。'; }
  /**
   * Labels the retro category; the key's "New" is not reflected in the text.
   */
  override get modeSelectionDiffusionFilterNew(): string { return '復古氛圍'; }
  override get modeSelectionDiffusionFilterNewDescription(): string { return '加入懷舊動畫效果或金屬質感。以復古與迷幻的氛圍改造照片。'; }
  override get modeSelectionDiffusionFilterWatercolor(): string { return '水彩'; }
  override get modeSelectionDiffusionFilterWatercolorDescription(): string { return '將您的照片變成水彩畫。增添一絲懷舊與魅力。'; }
  override get modeSelectionTitleLandscape(): string { return '風景'; }
  /**
   * Shares the word 人像 with cameraConvertModeFace, whereas the parent uses 肖像 here and 人像 there.
   */
  override get modeSelectionTitlePortrait(): string { return '人像'; }
  override get openSettingsButtonText(): string { return '開啟設定'; }
  override get photoPermissionRequestMessage(): string { return '請在設定中開啟照片權限。'; }
  override get photoPermissionRequestTitle(): string { return '需要權限'; }
  override get progressMsg(): string { return '抱歉讓您久等了。\n請稍候片刻。'; }
  override get editShareUnavailable(): string { return '此瀏覽器無法分享圖片。請先儲存畫作，再從相簿中分享。'; }
  override get startupFailureMessage(): string { return '畫筆智繪無法啟動。請關閉應用程式後重新開啟。'; }
  override get errorUnreadablePhotoTitle(): string { return '無法開啟這張照片'; }
  override get errorUnreadablePhotoDescription(): string { return '檔案已損壞或不是照片。請選擇其他照片。'; }
  override get errorPhotoTooLargeTitle(): string { return '照片過大'; }
  override get errorPhotoTooLargeDescription(): string { return '這張照片過大，無法開啟。請選擇較小的照片。'; }
  /**
   * A storage problem gets its own advice, to free some space. errorFailedToSaveImageDescription
   * instead points to the access permission, so the two save failures are not interchangeable.
   */
  override get errorStorageFullTitle(): string { return '儲存空間已滿'; }
  override get errorStorageFullDescription(): string { return '沒有足夠的空間儲存。請釋放一些空間後再試一次。'; }
  override get errorCannotShareTitle(): string { return '無法在此分享'; }
  override get msgUnexpectedError(): string { return '發生問題。請再試一次。'; }
  override get cameraMsgNoCameraFound(): string { return '找不到相機。請改從相簿中選擇照片。'; }
  override get cameraMsgCameraBlocked(): string { return '此網站的相機已被封鎖。請在瀏覽器的網站設定（網址旁的圖示）中允許後再試一次。'; }
  override get a11yBack(): string { return '返回'; }
  override get a11ySettings(): string { return '設定'; }
  override get a11yShare(): string { return '分享'; }
  override get a11yShutter(): string { return '快門'; }
  override get a11yPhotoLibrary(): string { return '相簿'; }
  override get a11ySwitchCamera(): string { return '切換相機'; }
  override get a11yCameraMode(): string { return '模式'; }
  override get a11yBeforeAfterDivider(): string { return '前後對比分隔線'; }
  /**
   * Identical to cropMsgLoading in this table, though the parent words the two differently.
   */
  override get a11yLoadingPhoto(): string { return '正在載入照片'; }
  override get a11yCameraZoom(): string { return '縮放'; }
  override get editStrength(): string { return '強度'; }
  override get editBrush(): string { return '畫筆'; }
  override get editBrushTools(): string { return '畫筆工具'; }
  override get editBrushPainting(): string { return '畫作'; }
  override get editBrushPhoto(): string { return '照片'; }
  override get editBrushReset(): string { return '重設'; }
  /**
   * 復原 undoes a step, while 重設 in editBrushReset is the reset; the words look close in meaning but
   * belong to different actions.
   */
  override get editBrushUndo(): string { return '復原'; }
  override get editShareVideo(): string { return '分享影片'; }
  /**
   * Ends in the single character …, while the diffusionFilterMsgProgress texts end in three full
   * stops, so code that trims or matches the ending must allow for both.
   */
  override get videoProgressMessage(): string { return '正在製作影片…'; }
  override get videoDownloadedToast(): string { return '影片已儲存到下載項目'; }
  /**
   * Video is 影片 in this table and 视频 in the parent, another term that script conversion alone
   * would not produce.
   */
  override get videoGifDownloadedToast(): string { return '此瀏覽器無法製作影片，因此已將動態 GIF 儲存到下載項目'; }
  override get videoGifSharedToast(): string { return '此瀏覽器無法製作影片，因此改為分享動態 GIF'; }
  override get videoFailedToast(): string { return '無法製作影片。請再試一次。'; }
  override get title(): string { return '畫筆智繪'; }
}
