/*
 * Gives the interface its Arabic wording, one read-only getter per text, as a subclass of L10n so
 * that code holding an L10n can read it without knowing the language. Nearly all getters return a
 * fixed literal; the share text and the feedback, privacy and terms addresses come from the
 * site_links helpers each time they are read. The class adds no fields, so getters can be read in
 * any order and as often as needed. A change of meaning must be repeated in the other locale
 * classes, since no wording is derived from another language.
 */
import { L10n } from './l10n';
import { feedbackFormUrl, legalPageUrl, shareText } from './site_links';

/** Arabic (shown right to left). */
export class L10nAr extends L10n {
  /**
   * Bare language code without a region, so this one table has no separate wording for a variant
   * such as ar-EG. The code itself sets no text direction: the strings are stored in reading
   * order, and right-to-left layout depends on where they are shown.
   */
  get localeName(): string { return 'ar'; }

  /**
   * The word means "allow", although the getter's name speaks of opening a setting. The label that
   * really says "open settings" is openSettingsButtonText, so the two are not interchangeable.
   */
  get cameraBtnOpenSetting(): string { return 'السماح'; }
  get cameraConvertModeFace(): string { return 'وضع البورتريه'; }
  get cameraConvertModeLandscape(): string { return 'وضع المناظر الطبيعية'; }
  get cameraFeedbackMenuItem(): string { return 'إرسال ملاحظات'; }
  /**
   * The \n is a real line feed that puts the purpose on a second line. HTML collapses it to a
   * space unless the element's white-space style keeps line breaks.
   */
  get cameraMsgLandscapeMode(): string { return 'التقط صورة لمنظر طبيعي\nللبدء'; }
  get cameraMsgNoCamera(): string { return 'نحتاج إلى الوصول إلى الكاميرا لكي تتمكن من إنشاء لوحة.'; }
  get cameraMsgPortraitMode(): string { return 'التقط صورة لوجه\nللبدء'; }
  get cameraPrivacyMenuItem(): string { return 'سياسة الخصوصية'; }
  /**
   * The app name stays in Latin letters typed in their normal order. Unicode bidirectional layout
   * shows that run left to right inside the Arabic sentence, so it must not be reversed by hand.
   */
  get cameraReviewMenuItem(): string { return 'قيّم Brushwise'; }
  get cameraTermsMenuItem(): string { return 'شروط الاستخدام'; }
  get cameraTitle(): string { return 'أنشئ تحفة فنية جديدة'; }
  get cancelButtonText(): string { return 'إلغاء'; }
  get cropBtnDone(): string { return 'تم'; }
  get cropMsgLoading(): string { return 'جارٍ تحميل الصورة'; }
  get cropLabelAspectRatio(): string { return 'نسبة العرض إلى الارتفاع'; }
  get cropLabelFrame(): string { return 'إطار القص'; }
  /**
   * Describes key handling that lives elsewhere: arrows move the frame, Shift with arrows resizes
   * it. If those keys change, this sentence has to change in each locale.
   */
  get cropHintFrameKeys(): string { return 'تحرّك مفاتيح الأسهم الإطار، ومع Shift تغيّر حجمه.'; }
  get cropRatioOriginal(): string { return 'الأصلية'; }
  get cropRatioSquare(): string { return 'مربع'; }
  /**
   * The numbers keep the order of the getter's name, joined by a word instead of a colon. Read
   * from the right, 3x2 gives "3 to 2" and 2x3 gives "2 to 3"; swapping the digits to suit the
   * layout would name the other ratio.
   */
  get cropRatio3x2(): string { return '3 إلى 2'; }
  get cropRatio2x3(): string { return '2 إلى 3'; }
  get cropRatio4x3(): string { return '4 إلى 3'; }
  get cropRatio3x4(): string { return '3 إلى 4'; }
  get cropRatio16x9(): string { return '16 إلى 9'; }
  get cropRatio9x16(): string { return '9 إلى 16'; }
  get diffusionFilterBtnCancel(): string { return 'إلغاء'; }
  get diffusionFilterBtnPickPhoto(): string { return 'اختر صورة'; }
  get diffusionFilterBtnSave(): string { return 'حفظ'; }
  get diffusionFilterBtnTakePhoto(): string { return 'التقط صورة'; }
  get diffusionFilterIntensityLabelIntensity(): string { return 'الكثافة'; }
  /**
   * This adjective and the next two are feminine because they describe the feminine noun in
   * diffusionFilterIntensityLabelIntensity. Replacing that noun with a masculine one means
   * changing all three endings.
   */
  get diffusionFilterIntensityWeak(): string { return 'خفيفة'; }
  get diffusionFilterIntensityNormal(): string { return 'عادية'; }
  /**
   * The word means "strong", not "moderate", so that it reads as a clear step above the normal
   * level. Translating the getter's name literally would lose that.
   */
  get diffusionFilterIntensityModerate(): string { return 'قوية'; }
  get diffusionFilterMsgApplyFilter(): string { return 'اختر صورة لتطبيق فلتر✨'; }
  get diffusionFilterMsgProgress1(): string { return 'جارٍ تحليل الصورة...'; }
  get diffusionFilterMsgProgress2(): string { return 'جارٍ إنشاء اللوحة...'; }
  /**
   * Unlike its three numbered neighbours, this one names no stage of work but warns about the
   * wait. "Two minutes" is a single dual noun with no digit in it, so another limit, say 3, needs
   * a different noun form and not just a new number.
   */
  get diffusionFilterMsgProgress3(): string { return 'قد تستغرق هذه العملية حتى دقيقتين'; }
  get diffusionFilterMsgProgress4(): string { return 'جارٍ تطبيق الفلتر...'; }
  get diffusionFilterTitleAnimal(): string { return 'الحيوانات الأليفة'; }
  get diffusionFilterTitleNewAIFilter(): string { return 'فلتر جديد بالذكاء الاصطناعي'; }
  get diffusionFilterTitleRegalAnimal(): string { return 'حيوان أليف ملكي'; }
  get editBtnCreateNewFilter(): string { return 'أنشئ فلترًا جديدًا ✨'; }
  get editBtnHighRes(): string { return 'دقة عالية'; }
  get editBtnSave(): string { return 'حفظ'; }
  get editMsgProgressConvert(): string { return 'جارٍ رسم اللوحة.'; }
  get editMsgProgressDetect(): string { return 'جارٍ تحليل ملامح الصورة.'; }
  /**
   * Only the sentence is Arabic; the hashtag and the 'http' argument are the same values that the
   * English table passes. The returned text is whatever shareText makes of the three.
   */
  get editShareText(): string { return shareText('رسمت صورتي الشخصية باستخدام Brushwise!', '#ブラシワイズ', 'http'); }
  get editTitle(): string { return 'تغيير أسلوب الرسم'; }
  get encodeStyleCameraModalTutorialBtn(): string { return 'حسنًا'; }
  get encodeStyleCameraModalTutorialDescription(): string { return 'اللوحات التي يظهر فيها وجه تعطي نتائج أفضل.'; }
  get encodeStyleCameraModalTutorialTitle(): string { return 'يرجى التقاط صورة للوحة بورتريه تريد نسخ أسلوبها.'; }
  get encodeStyleCameraMsgProgress(): string { return 'جارٍ تحليل ملامح اللوحة.'; }
  get encodeStyleCameraTitle(): string { return 'إنشاء فلتر جديد'; }
  get encodeStylePreviewBtnDiscard(): string { return 'تجاهل'; }
  get encodeStylePreviewBtnSave(): string { return 'حفظ'; }
  get encodeStylePreviewDescription(): string { return 'احفظ فلاترك المفضلة واستخدمها في أي وقت.'; }
  get encodeStylePreviewHeading(): string { return 'هل تريد حفظ الفلتر؟'; }
  get encodeStylePreviewTitle(): string { return 'معاينة الفلتر الجديد'; }
  /**
   * Each of the older error groups has its own button getter, even where the word is the same, so
   * one dialog's button can be reworded without touching the others.
   */
  get errorFailedToSaveImageButton(): string { return 'حسنًا'; }
  get errorFailedToSaveImageDescription(): string { return 'تعذّر حفظ الصورة!\nيرجى التحقق من إعداد إذن الوصول وتجربة صورة أخرى.'; }
  get errorFailedToSaveImageTitle(): string { return 'عذرًا!'; }
  get errorNoFaceButton(): string { return 'حسنًا'; }
  /**
   * The second line names the landscape mode with exactly the words of cameraConvertModeLandscape.
   * Rename the mode there and this advice must follow, or users will look for a label that does
   * not exist.
   */
  get errorNoFaceDescription(): string { return 'تعذّر العثور على الوجه!\nبالنسبة لصور المناظر الطبيعية، يرجى تجربة وضع المناظر الطبيعية.'; }
  get errorNoFaceTitle(): string { return 'عذرًا!'; }
  get errorSocketExceptionButton(): string { return 'حسنًا'; }
  get errorSocketExceptionDescription(): string { return 'تعذّر الاتصال بخادم Brushwise!\nيرجى التحقق من اتصالك بالإنترنت.'; }
  get errorSocketExceptionTitle(): string { return 'عذرًا!'; }
  get errorTooManyRequestsButton(): string { return 'حسنًا'; }
  get errorTooManyRequestsDescription(): string { return 'نشهد ضغطًا كبيرًا في الوقت الحالي.\nيرجى المحاولة مرة أخرى لاحقًا.'; }
  get errorTooManyRequestsTitle(): string { return 'عذرًا!'; }
  get errorUnexpectedButton(): string { return 'حسنًا'; }
  get errorUnexpectedDescription(): string { return 'حدث خطأ!\nيرجى الرجوع والمحاولة مرة أخرى.'; }
  get errorUnexpectedTitle(): string { return 'عذرًا!'; }
  get feedbackUrl(): string { return feedbackFormUrl(); }
  get imageConfirmationDialogBtnUploadImage(): string { return 'رفع الصورة'; }
  get modeSelectionBtnSeeAll(): string { return 'عرض الكل'; }
  get modeSelectionDescriptionLandscape(): string { return 'مُحسَّن لصور المناظر الطبيعية. يُبرز الجمال الطبيعي للمشاهد التي تلتقطها.'; }
  get modeSelectionDescriptionPortrait(): string { return 'مخصص لصور الوجوه. يُبرز التعابير والتفاصيل للحصول على لمسة نهائية احترافية.'; }
  get modeSelectionDiffusionFilter(): string { return 'أساليب فنية شهيرة'; }
  get modeSelectionDiffusionFilterAnimal(): string { return 'الحيوانات الأليفة'; }
  get modeSelectionDiffusionFilterAnimalDescription(): string { return 'يركّز على صور الحيوانات الأليفة. يُبرز سحر كلابك وقططك وحيواناتك الأليفة الأخرى.'; }
  get modeSelectionDiffusionFilterDescription(): string { return 'طبّق أساليب رسم أيقونية على صورك. أضف لمسة كلاسيكية أو عصرية.'; }
  get modeSelectionDiffusionFilterNew(): string { return 'أجواء ريترو'; }
  get modeSelectionDiffusionFilterNewDescription(): string { return 'أضف تأثيرات أنمي تبعث على الحنين أو لمسات معدنية. حوّل صورك بأجواء ريترو وسايكدليك.'; }
  get modeSelectionDiffusionFilterWatercolor(): string { return 'ألوان مائية'; }
  get modeSelectionDiffusionFilterWatercolorDescription(): string { return 'حوّل صورك إلى لوحات بالألوان المائية. أضف لمسة من الحنين والسحر.'; }
  get modeSelectionTitleLandscape(): string { return 'منظر طبيعي'; }
  get modeSelectionTitlePortrait(): string { return 'بورتريه'; }
  get openSettingsButtonText(): string { return 'فتح الإعدادات'; }
  get photoPermissionRequestMessage(): string { return 'يرجى تفعيل إذن الوصول إلى الصور من الإعدادات.'; }
  get photoPermissionRequestTitle(): string { return 'الإذن مطلوب'; }
  /**
   * Asks for the 'en' page explicitly instead of passing localeName, so the link requested from an
   * Arabic interface is the English one. termsUrl does the same, and the two should change
   * together.
   */
  get privacyUrl(): string { return legalPageUrl('privacy', 'en'); }
  get progressMsg(): string { return 'نعتذر عن التأخير.\nيرجى الانتظار قليلًا.'; }
  get editShareUnavailable(): string { return 'لا يمكن لهذا المتصفح مشاركة الصور. احفظ اللوحة أولًا، ثم شاركها من الصور.'; }
  get startupFailureMessage(): string { return 'تعذّر تشغيل Brushwise. يرجى إغلاق التطبيق وفتحه مرة أخرى.'; }
  /**
   * This title and the two error titles after it come with a description but no button getter, so
   * a dialog using them has to take its button text from another getter.
   */
  get errorUnreadablePhotoTitle(): string { return 'تعذّر فتح هذه الصورة'; }
  get errorUnreadablePhotoDescription(): string { return 'الملف تالف أو ليس صورة. يرجى اختيار صورة أخرى.'; }
  get errorPhotoTooLargeTitle(): string { return 'الصورة كبيرة جدًا'; }
  get errorPhotoTooLargeDescription(): string { return 'هذه الصورة أكبر من أن تُفتح. يرجى اختيار صورة أصغر.'; }
  get errorStorageFullTitle(): string { return 'مساحة التخزين ممتلئة'; }
  get errorStorageFullDescription(): string { return 'لا توجد مساحة كافية للحفظ. حرّر بعض المساحة وحاول مرة أخرى.'; }
  /**
   * Has no description getter of its own. The longer explanation of the same limit, with the
   * advice to save first, is in editShareUnavailable.
   */
  get errorCannotShareTitle(): string { return 'لا يمكن المشاركة هنا'; }
  get msgUnexpectedError(): string { return 'حدث خطأ ما. يرجى المحاولة مرة أخرى.'; }
  /**
   * Differs from the two neighbouring camera cases in its remedy: with no camera present, changing
   * permissions cannot help, so it sends the user to the photo library.
   */
  get cameraMsgNoCameraFound(): string { return 'لم يتم العثور على كاميرا. اختر صورة من مكتبتك بدلًا من ذلك.'; }
  get cameraMsgCameraBlocked(): string { return 'الكاميرا محظورة لهذا الموقع. اسمح بها من إعدادات الموقع في المتصفح (الرمز بجوار العنوان)، ثم حاول مرة أخرى.'; }
  get a11yBack(): string { return 'رجوع'; }
  get a11ySettings(): string { return 'الإعدادات'; }
  get a11yShare(): string { return 'مشاركة'; }
  /**
   * Names the action, "taking the photo", where the English label names the part, "Shutter". As a
   * spoken label it tells the listener what pressing does.
   */
  get a11yShutter(): string { return 'التقاط الصورة'; }
  get a11yPhotoLibrary(): string { return 'مكتبة الصور'; }
  get a11ySwitchCamera(): string { return 'تبديل الكاميرا'; }
  get a11yCameraMode(): string { return 'الوضع'; }
  get a11yBeforeAfterDivider(): string { return 'فاصل قبل وبعد'; }
  get a11yLoadingPhoto(): string { return 'جارٍ تحميل الصورة'; }
  get a11yCameraZoom(): string { return 'التكبير'; }
  get editStrength(): string { return 'القوة'; }
  get editBrush(): string { return 'الفرشاة'; }
  get editBrushTools(): string { return 'أدوات الفرشاة'; }
  get editBrushPainting(): string { return 'اللوحة'; }
  get editBrushPhoto(): string { return 'الصورة'; }
  get editBrushReset(): string { return 'إعادة الضبط'; }
  get editBrushUndo(): string { return 'تراجع'; }
  get editShareVideo(): string { return 'مشاركة فيديو'; }
  get videoProgressMessage(): string { return 'جارٍ إنشاء الفيديو…'; }
  get videoDownloadedToast(): string { return 'تم حفظ الفيديو في التنزيلات'; }
  /**
   * Gives the reason for the GIF and where it went. It fits only a saved file; videoGifSharedToast
   * covers the case where the GIF was shared.
   */
  get videoGifDownloadedToast(): string { return 'لا يمكن لهذا المتصفح إنشاء مقاطع فيديو، لذا تم حفظ صورة GIF متحركة في التنزيلات'; }
  get videoGifSharedToast(): string { return 'لا يمكن لهذا المتصفح إنشاء مقاطع فيديو، لذا تمت مشاركة صورة GIF متحركة بدلًا منه'; }
  get videoFailedToast(): string { return 'تعذّر إنشاء الفيديو. يُرجى المحاولة مرة أخرى.'; }
  get termsUrl(): string { return legalPageUrl('terms', 'en'); }
  /**
   * The name is left untranslated and is identical in the English and Spanish tables, so it cannot
   * be used to tell which language is active.
   */
  get title(): string { return 'Brushwise'; }
}
