/*
 * Supplies the Simplified Chinese interface wording through getters and also serves as the base
 * class of L10nZhHant. The literals are returned as they stand, while the share text and the web
 * addresses are built by the site_links helpers on each read. The Traditional table replaces the
 * wording but inherits feedbackUrl, privacyUrl and termsUrl, so a change to those three affects
 * both scripts. A getter added here and not overridden there would show Simplified text to
 * Traditional readers without any compile error.
 */
import { L10n } from './l10n';
import { feedbackFormUrl, legalPageUrl, shareText } from './site_links';

/** Chinese, in Simplified characters; the table for Chinese without a known script. */
export class L10nZh extends L10n {
  /**
   * Names the language without a script. L10nZhHant has to override it, or it would report itself
   * as this table.
   */
  get localeName(): string { return 'zh'; }

  get cameraBtnOpenSetting(): string { return '允许'; }
  get cameraConvertModeFace(): string { return '人像模式'; }
  get cameraConvertModeLandscape(): string { return '风景模式'; }
  get cameraFeedbackMenuItem(): string { return '发送反馈'; }
  get cameraMsgLandscapeMode(): string { return '拍一张风景照片\n开始吧'; }
  /**
   * A request for permission, not a report that the device lacks a camera; cameraMsgNoCameraFound
   * covers that case.
   */
  get cameraMsgNoCamera(): string { return '我们需要访问您的相机，才能为您创作画作。'; }
  get cameraMsgPortraitMode(): string { return '拍一张人脸照片\n开始吧'; }
  get cameraPrivacyMenuItem(): string { return '隐私政策'; }
  /**
   * The app name 画笔智绘 is part of the sentence, as it is in editShareText,
   * errorSocketExceptionDescription, startupFailureMessage and title. No shared constant ties the
   * five together.
   */
  get cameraReviewMenuItem(): string { return '评价画笔智绘'; }
  get cameraTermsMenuItem(): string { return '使用条款'; }
  get cameraTitle(): string { return '创作新的杰作'; }
  get cancelButtonText(): string { return '取消'; }
  get cropBtnDone(): string { return '完成'; }
  get cropMsgLoading(): string { return '正在加载照片'; }
  get cropLabelAspectRatio(): string { return '宽高比'; }
  get cropLabelFrame(): string { return '裁剪框'; }
  get cropHintFrameKeys(): string { return '方向键移动裁剪框，按住 Shift 键可调整大小。'; }
  get cropRatioOriginal(): string { return '原始比例'; }
  get cropRatioSquare(): string { return '正方形'; }
  /**
   * Each ratio keeps the number order of its key, with 比 standing for "to": cropRatio3x2 gives 3比2
   * and cropRatio2x3 gives 2比3. Both orientations exist as separate choices, so swapping the
   * numbers would label one as the other.
   */
  get cropRatio3x2(): string { return '3比2'; }
  get cropRatio2x3(): string { return '2比3'; }
  get cropRatio4x3(): string { return '4比3'; }
  get cropRatio3x4(): string { return '3比4'; }
  get cropRatio16x9(): string { return '16比9'; }
  get cropRatio9x16(): string { return '9比16'; }
  get diffusionFilterBtnCancel(): string { return '取消'; }
  get diffusionFilterBtnPickPhoto(): string { return '选择照片'; }
  get diffusionFilterBtnSave(): string { return '保存'; }
  get diffusionFilterBtnTakePhoto(): string { return '拍照'; }
  /**
   * The same word, 强度, is returned by editStrength. The keys are separate, so rewording one leaves
   * the other as it was.
   */
  get diffusionFilterIntensityLabelIntensity(): string { return '强度'; }
  get diffusionFilterIntensityWeak(): string { return '较弱'; }
  get diffusionFilterIntensityNormal(): string { return '适中'; }
  /**
   * Means "stronger" and is the highest of the three levels, although the key says moderate. Weak
   * is 较弱 and Normal is 适中.
   */
  get diffusionFilterIntensityModerate(): string { return '较强'; }
  get diffusionFilterMsgApplyFilter(): string { return '选择一张照片来应用滤镜✨'; }
  get diffusionFilterMsgProgress1(): string { return '正在分析照片...'; }
  get diffusionFilterMsgProgress2(): string { return '正在创作画作...'; }
  get diffusionFilterMsgProgress3(): string { return '此过程最多可能需要2分钟'; }
  get diffusionFilterMsgProgress4(): string { return '正在应用滤镜...'; }
  get diffusionFilterTitleAnimal(): string { return '宠物'; }
  get diffusionFilterTitleNewAIFilter(): string { return '新AI滤镜'; }
  get diffusionFilterTitleRegalAnimal(): string { return '高贵宠物'; }
  get editBtnCreateNewFilter(): string { return '创建新滤镜 ✨'; }
  get editBtnHighRes(): string { return '高清'; }
  get editBtnSave(): string { return '保存'; }
  get editMsgProgressConvert(): string { return '正在绘制画作。'; }
  get editMsgProgressDetect(): string { return '正在分析照片特征。'; }
  /**
   * The hashtag is the app name with # in front and no space, since a space would end the tag. It
   * has to be updated together with the name inside the sentence.
   */
  get editShareText(): string { return shareText('我用画笔智绘创作了自己的肖像画！', '#画笔智绘', 'https'); }
  get editTitle(): string { return '更改绘画风格'; }
  get encodeStyleCameraModalTutorialBtn(): string { return '确定'; }
  get encodeStyleCameraModalTutorialDescription(): string { return '画中人脸清晰的肖像画效果更好。'; }
  /**
   * Asks for a photo of a painted portrait, 肖像画, not of a person. The analysis message that
   * follows in this group likewise speaks of the painting's features, whereas
   * editMsgProgressDetect speaks of the photo's.
   */
  get encodeStyleCameraModalTutorialTitle(): string { return '请拍摄一幅您想模仿其风格的肖像画。'; }
  get encodeStyleCameraMsgProgress(): string { return '正在分析画作的特征。'; }
  get encodeStyleCameraTitle(): string { return '创建新滤镜'; }
  get encodeStylePreviewBtnDiscard(): string { return '取消'; }
  get encodeStylePreviewBtnSave(): string { return '保存'; }
  get encodeStylePreviewDescription(): string { return '保存您喜欢的滤镜，随时使用。'; }
  get encodeStylePreviewHeading(): string { return '要保存这个滤镜吗？'; }
  get encodeStylePreviewTitle(): string { return '预览新滤镜'; }
  get errorFailedToSaveImageButton(): string { return '确定'; }
  get errorFailedToSaveImageDescription(): string { return '无法保存图片！\n请检查访问权限设置并尝试其他图片。'; }
  get errorFailedToSaveImageTitle(): string { return '对不起 !'; }
  get errorNoFaceButton(): string { return '尝试其他图片'; }
  /**
   * Sends the user to 风景模式, which is exactly the text of cameraConvertModeLandscape. The two must
   * stay identical for the advice to match a label on screen.
   */
  get errorNoFaceDescription(): string { return '未能找到人脸！\n风景照片请尝试风景模式。'; }
  get errorNoFaceTitle(): string { return '对不起 !'; }
  get errorSocketExceptionButton(): string { return '确定'; }
  get errorSocketExceptionDescription(): string { return '无法连接画笔智绘服务器！\n请检查您的网络连接。'; }
  get errorSocketExceptionTitle(): string { return '对不起 !'; }
  get errorTooManyRequestsButton(): string { return '确定'; }
  get errorTooManyRequestsDescription(): string { return '当前访问量过大。\n请稍后再试。'; }
  get errorTooManyRequestsTitle(): string { return '对不起 !'; }
  get errorUnexpectedButton(): string { return '确定'; }
  get errorUnexpectedDescription(): string { return '发生错误！\n请返回后重试。'; }
  get errorUnexpectedTitle(): string { return '对不起 !'; }
  /**
   * Inherited unchanged by L10nZhHant, so the argument-free call serves both scripts.
   */
  get feedbackUrl(): string { return feedbackFormUrl(); }
  get imageConfirmationDialogBtnUploadImage(): string { return '上传图片'; }
  get modeSelectionBtnSeeAll(): string { return '查看全部'; }
  get modeSelectionDescriptionLandscape(): string { return '针对风景照片优化。展现场景的自然之美。'; }
  get modeSelectionDescriptionPortrait(): string { return '专为人脸照片设计。突出表情和细节，呈现专业效果。'; }
  get modeSelectionDiffusionFilter(): string { return '著名艺术风格'; }
  get modeSelectionDiffusionFilterAnimal(): string { return '宠物'; }
  get modeSelectionDiffusionFilterAnimalDescription(): string { return '专注于宠物照片。突显您的狗、猫和其他宠物的魅力。'; }
  get modeSelectionDiffusionFilterDescription(): string { return '为您的照片应用标志性的绘画风格。增添古典或现代的气息。'; }
  /**
   * The wording means "retro mood"; nothing in it says that the category is new, despite the key.
   */
  get modeSelectionDiffusionFilterNew(): string { return '复古氛围'; }
  get modeSelectionDiffusionFilterNewDescription(): string { return '添加怀旧动漫效果或金属质感。用复古和迷幻的氛围改造照片。'; }
  get modeSelectionDiffusionFilterWatercolor(): string { return '水彩'; }
  get modeSelectionDiffusionFilterWatercolorDescription(): string { return '将您的照片变成水彩画。增添一丝怀旧与魅力。'; }
  get modeSelectionTitleLandscape(): string { return '风景'; }
  get modeSelectionTitlePortrait(): string { return '肖像'; }
  get openSettingsButtonText(): string { return '打开设置'; }
  get photoPermissionRequestMessage(): string { return '请在设置中开启照片权限。'; }
  get photoPermissionRequestTitle(): string { return '需要权限'; }
  get privacyUrl(): string { return legalPageUrl('privacy'); }
  get progressMsg(): string { return '抱歉让您久等了。\n请稍候片刻。'; }
  get editShareUnavailable(): string { return '此浏览器无法分享图片。请先保存画作，再从相册中分享。'; }
  get startupFailureMessage(): string { return '画笔智绘无法启动。请关闭应用后重新打开。'; }
  /**
   * This title already says what went wrong, whereas the earlier error titles only apologise and
   * leave the cause to their descriptions.
   */
  get errorUnreadablePhotoTitle(): string { return '无法打开这张照片'; }
  get errorUnreadablePhotoDescription(): string { return '文件已损坏或不是照片。请选择其他照片。'; }
  get errorPhotoTooLargeTitle(): string { return '照片太大'; }
  get errorPhotoTooLargeDescription(): string { return '这张照片太大，无法打开。请选择较小的照片。'; }
  get errorStorageFullTitle(): string { return '存储空间已满'; }
  get errorStorageFullDescription(): string { return '没有足够的空间保存。请释放一些空间后重试。'; }
  get errorCannotShareTitle(): string { return '无法在此分享'; }
  /**
   * A one-line text for an unexpected failure. errorUnexpectedDescription is the longer form, with
   * a line break and advice to go back before retrying.
   */
  get msgUnexpectedError(): string { return '出了点问题。请重试。'; }
  get cameraMsgNoCameraFound(): string { return '未找到相机。请改为从相册中选择照片。'; }
  /**
   * Gives directions in browser terms, pointing to the icon beside the address, so it suits only a
   * camera blocked for this site.
   */
  get cameraMsgCameraBlocked(): string { return '此网站的相机已被阻止。请在浏览器的网站设置（地址旁的图标）中允许后重试。'; }
  get a11yBack(): string { return '返回'; }
  get a11ySettings(): string { return '设置'; }
  get a11yShare(): string { return '分享'; }
  get a11yShutter(): string { return '快门'; }
  get a11yPhotoLibrary(): string { return '相册'; }
  get a11ySwitchCamera(): string { return '切换相机'; }
  get a11yCameraMode(): string { return '模式'; }
  get a11yBeforeAfterDivider(): string { return '前后对比分隔线'; }
  get a11yLoadingPhoto(): string { return '正在载入照片'; }
  get a11yCameraZoom(): string { return '缩放'; }
  get editStrength(): string { return '强度'; }
  /**
   * 画笔 is also the first half of the app name, so a search and replace on this word would alter
   * the name too.
   */
  get editBrush(): string { return '画笔'; }
  get editBrushTools(): string { return '画笔工具'; }
  get editBrushPainting(): string { return '画作'; }
  get editBrushPhoto(): string { return '照片'; }
  get editBrushReset(): string { return '重置'; }
  get editBrushUndo(): string { return '撤销'; }
  get editShareVideo(): string { return '分享视频'; }
  get videoProgressMessage(): string { return '正在制作视频…'; }
  get videoDownloadedToast(): string { return '视频已保存到下载内容'; }
  get videoGifDownloadedToast(): string { return '此浏览器无法制作视频，因此已将动态 GIF 保存到下载内容'; }
  /**
   * Says that a GIF was shared in place of a video, while videoGifDownloadedToast says it was
   * saved to downloads. Choosing the wrong one would send the user looking for a file in the wrong
   * place.
   */
  get videoGifSharedToast(): string { return '此浏览器无法制作视频，因此改为分享动态 GIF'; }
  get videoFailedToast(): string { return '无法制作视频。请重试。'; }
  /**
   * Passes only the page key, as privacyUrl does, and is also what Traditional readers get through
   * inheritance.
   */
  get termsUrl(): string { return legalPageUrl('terms'); }
  get title(): string { return '画笔智绘'; }
}
