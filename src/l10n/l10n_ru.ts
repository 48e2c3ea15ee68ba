/*
 * Provides the Russian texts behind the same getter names that the other language classes use, so
 * switching language means switching the object and not the calling code. Fixed literals make up
 * the bulk of it; the share text and the feedback, privacy and terms addresses are instead
 * obtained from site_links on each read. Nothing is stored or cached, and no getter calls another
 * getter of the class. Words repeated between messages are therefore kept in step only by editing
 * each literal, and Russian gender agreement has to be checked whenever a noun changes.
 */
import { L10n } from './l10n';
import { feedbackFormUrl, legalPageUrl, shareText } from './site_links';

/** Russian. */
export class L10nRu extends L10n {
  /**
   * Plain language code for Russian with no region part; code that compares it with a tag such as
   * 'ru-RU' must reduce that tag to its language first.
   */
  get localeName(): string { return 'ru'; }

  /**
   * Means "Allow", so it reads as the answer to cameraMsgNoCamera, which explains why camera
   * access is needed. It does not mention settings, while openSettingsButtonText does.
   */
  get cameraBtnOpenSetting(): string { return 'Разрешить'; }
  get cameraConvertModeFace(): string { return 'Портретный режим'; }
  get cameraConvertModeLandscape(): string { return 'Пейзажный режим'; }
  get cameraFeedbackMenuItem(): string { return 'Отправить отзыв'; }
  /**
   * The comma before \n belongs to the grammar, as it introduces the clause with "чтобы". Keep it
   * even if the line break is removed or shown as a space.
   */
  get cameraMsgLandscapeMode(): string { return 'Сфотографируйте пейзаж,\nчтобы начать'; }
  get cameraMsgNoCamera(): string { return 'Чтобы вы могли создать картину, нам нужен доступ к камере.'; }
  get cameraMsgPortraitMode(): string { return 'Сфотографируйте лицо,\nчтобы начать'; }
  get cameraPrivacyMenuItem(): string { return 'Политика конфиденциальности'; }
  /**
   * The app name stays uninflected, here and in the other sentences that contain it, so one search
   * for this spelling finds editShareText, errorSocketExceptionDescription, startupFailureMessage
   * and title as well.
   */
  get cameraReviewMenuItem(): string { return 'Оценить Брашвайз'; }
  get cameraTermsMenuItem(): string { return 'Условия использования'; }
  get cameraTitle(): string { return 'Создать новый шедевр'; }
  get cancelButtonText(): string { return 'Отмена'; }
  get cropBtnDone(): string { return 'Готово'; }
  get cropMsgLoading(): string { return 'Загрузка фото'; }
  get cropLabelAspectRatio(): string { return 'Соотношение сторон'; }
  get cropLabelFrame(): string { return 'Рамка обрезки'; }
  /**
   * Describes two actions of the same keys: arrows alone move the frame, arrows with Shift change
   * its size. The text must be revised if either binding changes.
   */
  get cropHintFrameKeys(): string { return 'Стрелки перемещают рамку, а с Shift меняют её размер.'; }
  /**
   * Neuter, because it agrees with "соотношение" in cropLabelAspectRatio. If that label were
   * changed to a masculine or feminine noun, this ending would have to change too.
   */
  get cropRatioOriginal(): string { return 'Исходное'; }
  get cropRatioSquare(): string { return 'Квадрат'; }
  /**
   * Numbers stay in the order given by the getter name, with "к" between them: 16x9 gives '16 к 9'
   * and 9x16 gives '9 к 16'.
   */
  get cropRatio3x2(): string { return '3 к 2'; }
  get cropRatio2x3(): string { return '2 к 3'; }
  get cropRatio4x3(): string { return '4 к 3'; }
  get cropRatio3x4(): string { return '3 к 4'; }
  get cropRatio16x9(): string { return '16 к 9'; }
  get cropRatio9x16(): string { return '9 к 16'; }
  get diffusionFilterBtnCancel(): string { return 'Отмена'; }
  get diffusionFilterBtnPickPhoto(): string { return 'Выбрать фото'; }
  get diffusionFilterBtnSave(): string { return 'Сохранить'; }
  get diffusionFilterBtnTakePhoto(): string { return 'Сделать фото'; }
  get diffusionFilterIntensityLabelIntensity(): string { return 'Интенсивность'; }
  /**
   * The three levels are feminine adjectives because they describe "Интенсивность"; they would
   * read wrongly beside a noun of another gender.
   */
  get diffusionFilterIntensityWeak(): string { return 'Слабая'; }
  get diffusionFilterIntensityNormal(): string { return 'Обычная'; }
  /**
   * Means "strong" and so marks the top level, above "Обычная", in spite of the word moderate in
   * the name.
   */
  get diffusionFilterIntensityModerate(): string { return 'Сильная'; }
  get diffusionFilterMsgApplyFilter(): string { return 'Выберите фото, чтобы применить фильтр✨'; }
  get diffusionFilterMsgProgress1(): string { return 'Анализируем фото...'; }
  get diffusionFilterMsgProgress2(): string { return 'Создаём картину...'; }
  /**
   * The limit of 2 minutes is part of the text. Nothing links it to real processing time, so the
   * two have to be kept in agreement by hand.
   */
  get diffusionFilterMsgProgress3(): string { return 'Обработка может занять до 2 минут'; }
  get diffusionFilterMsgProgress4(): string { return 'Применяем фильтр...'; }
  get diffusionFilterTitleAnimal(): string { return 'Питомцы'; }
  get diffusionFilterTitleNewAIFilter(): string { return 'Новый ИИ-фильтр'; }
  get diffusionFilterTitleRegalAnimal(): string { return 'Королевский питомец'; }
  get editBtnCreateNewFilter(): string { return 'Создать новый фильтр ✨'; }
  get editBtnHighRes(): string { return 'Высокое разрешение'; }
  get editBtnSave(): string { return 'Сохранить'; }
  get editMsgProgressConvert(): string { return 'Картина создаётся.'; }
  get editMsgProgressDetect(): string { return 'Анализируем черты лица на фото.'; }
  get editShareText(): string { return shareText('Мой портрет создан в Брашвайз!', '#Брашвайз', 'https'); }
  get editTitle(): string { return 'Изменить стиль живописи'; }
  /**
   * Written with Cyrillic letters, so it looks the same as the Latin "OK" of the other languages
   * but is not equal to it in a string comparison.
   */
  get encodeStyleCameraModalTutorialBtn(): string { return 'ОК'; }
  get encodeStyleCameraModalTutorialDescription(): string { return 'Лучше всего подходят портреты, на которых хорошо видно лицо.'; }
  get encodeStyleCameraModalTutorialTitle(): string { return 'Сфотографируйте портрет, стиль которого хотите скопировать.'; }
  get encodeStyleCameraMsgProgress(): string { return 'Анализируем особенности картины.'; }
  get encodeStyleCameraTitle(): string { return 'Создать новый фильтр'; }
  /**
   * The same word as editBrushUndo, though one rejects a new filter and the other takes back a
   * brush action. Identify these buttons by something other than their text.
   */
  get encodeStylePreviewBtnDiscard(): string { return 'Отменить'; }
  get encodeStylePreviewBtnSave(): string { return 'Сохранить'; }
  get encodeStylePreviewDescription(): string { return 'Сохраняйте любимые фильтры и используйте их в любое время.'; }
  get encodeStylePreviewHeading(): string { return 'Сохранить фильтр?'; }
  get encodeStylePreviewTitle(): string { return 'Предпросмотр нового фильтра'; }
  get errorFailedToSaveImageButton(): string { return 'ОК'; }
  /**
   * Suggests checking access and trying another image. Neither would help when the device is full,
   * which is why errorStorageFullDescription asks for space to be freed instead.
   */
  get errorFailedToSaveImageDescription(): string { return 'Не удалось сохранить изображение!\nПроверьте настройки доступа и попробуйте другое изображение.'; }
  get errorFailedToSaveImageTitle(): string { return 'Прошу прощения!'; }
  /**
   * Much longer than the "ОК" on the other error buttons, so the dialog has to leave room for it.
   * It also promises a way to pick another image, which a button that merely closes would not
   * give.
   */
  get errorNoFaceButton(): string { return 'Попробовать другое изображение'; }
  /**
   * Refers to the mode by the name shown in cameraConvertModeLandscape, so the two have to be
   * renamed together.
   */
  get errorNoFaceDescription(): string { return 'Не удалось найти лицо!\nДля пейзажных фото попробуйте пейзажный режим.'; }
  get errorNoFaceTitle(): string { return 'Прошу прощения!'; }
  get errorSocketExceptionButton(): string { return 'ОК'; }
  get errorSocketExceptionDescription(): string { return 'Не удалось подключиться к серверу Брашвайз!\nПроверьте подключение к интернету.'; }
  get errorSocketExceptionTitle(): string { return 'Прошу прощения!'; }
  get errorTooManyRequestsButton(): string { return 'ОК'; }
  /**
   * Asks the user to come back later, because the cause is load on the service; the connection
   * advice in errorSocketExceptionDescription would mislead here.
   */
  get errorTooManyRequestsDescription(): string { return 'Сейчас у нас очень высокая нагрузка.\nПопробуйте ещё раз позже.'; }
  get errorTooManyRequestsTitle(): string { return 'Прошу прощения!'; }
  get errorUnexpectedButton(): string { return 'ОК'; }
  get errorUnexpectedDescription(): string { return 'Произошла ошибка!\nВернитесь назад и попробуйте ещё раз.'; }
  get errorUnexpectedTitle(): string { return 'Прошу прощения!'; }
  get feedbackUrl(): string { return feedbackFormUrl(); }
  get imageConfirmationDialogBtnUploadImage(): string { return 'Загрузить изображение'; }
  get modeSelectionBtnSeeAll(): string { return 'Смотреть все'; }
  get modeSelectionDescriptionLandscape(): string { return 'Оптимизировано для пейзажных фото. Раскрывает природную красоту пейзажа.'; }
  get modeSelectionDescriptionPortrait(): string { return 'Создано для портретных фото. Подчёркивает мимику и детали для профессионального результата.'; }
  get modeSelectionDiffusionFilter(): string { return 'Знаменитые художественные стили'; }
  get modeSelectionDiffusionFilterAnimal(): string { return 'Питомцы'; }
  get modeSelectionDiffusionFilterAnimalDescription(): string { return 'Для фото питомцев. Подчёркивает очарование ваших собак, кошек и других любимцев.'; }
  get modeSelectionDiffusionFilterDescription(): string { return 'Примените к фото культовые стили живописи. Добавьте классический или современный штрих.'; }
  get modeSelectionDiffusionFilterNew(): string { return 'Ретро-настроение'; }
  get modeSelectionDiffusionFilterNewDescription(): string { return 'Добавьте ностальгические эффекты аниме или металлический блеск. Преобразите фото в ретро- и психоделическом духе.'; }
  get modeSelectionDiffusionFilterWatercolor(): string { return 'Акварель'; }
  get modeSelectionDiffusionFilterWatercolorDescription(): string { return 'Превратите фото в акварельные картины. Добавьте нотку ностальгии и очарования.'; }
  get modeSelectionTitleLandscape(): string { return 'Пейзаж'; }
  get modeSelectionTitlePortrait(): string { return 'Портрет'; }
  get openSettingsButtonText(): string { return 'Открыть настройки'; }
  get photoPermissionRequestMessage(): string { return 'Разрешите доступ к фото в настройках.'; }
  get photoPermissionRequestTitle(): string { return 'Требуется разрешение'; }
  get privacyUrl(): string { return legalPageUrl('privacy'); }
  get progressMsg(): string { return 'Извините, что так долго.\nПодождите ещё немного.'; }
  /**
   * Gives a way round the missing feature: save the picture, then share it from the gallery. The
   * advice depends on saving still being possible when this is shown.
   */
  get editShareUnavailable(): string { return 'Этот браузер не умеет делиться изображениями. Сохраните картину и поделитесь ею из галереи.'; }
  get startupFailureMessage(): string { return 'Не удалось запустить Брашвайз. Закройте приложение и откройте его снова.'; }
  get errorUnreadablePhotoTitle(): string { return 'Не удаётся открыть фото'; }
  get errorUnreadablePhotoDescription(): string { return 'Файл повреждён или не является фотографией. Выберите другое фото.'; }
  get errorPhotoTooLargeTitle(): string { return 'Фото слишком большое'; }
  get errorPhotoTooLargeDescription(): string { return 'Это фото слишком большое, чтобы его открыть. Выберите фото поменьше.'; }
  get errorStorageFullTitle(): string { return 'Память заполнена'; }
  get errorStorageFullDescription(): string { return 'Недостаточно места для сохранения. Освободите место и попробуйте снова.'; }
  get errorCannotShareTitle(): string { return 'Здесь нельзя поделиться'; }
  get msgUnexpectedError(): string { return 'Что-то пошло не так. Попробуйте ещё раз.'; }
  /**
   * No camera exists in this case, so the text offers the gallery. It uses the same word as
   * a11yPhotoLibrary, which lets the user recognise the control; keep the two matched.
   */
  get cameraMsgNoCameraFound(): string { return 'Камера не найдена. Выберите фото из галереи.'; }
  /**
   * Here a camera may well exist but the site may not use it. The steps are in order: allow it in
   * the browser's site settings first, then try again.
   */
  get cameraMsgCameraBlocked(): string { return 'Камера заблокирована для этого сайта. Разрешите её в настройках сайта в браузере (значок рядом с адресом) и попробуйте снова.'; }
  get a11yBack(): string { return 'Назад'; }
  get a11ySettings(): string { return 'Настройки'; }
  get a11yShare(): string { return 'Поделиться'; }
  get a11yShutter(): string { return 'Сделать снимок'; }
  get a11yPhotoLibrary(): string { return 'Галерея'; }
  get a11ySwitchCamera(): string { return 'Сменить камеру'; }
  get a11yCameraMode(): string { return 'Режим'; }
  /**
   * The inner words are in Russian guillemets, so the literal needs no escaping and the quoted
   * words can't end the string.
   */
  get a11yBeforeAfterDivider(): string { return 'Разделитель «до» и «после»'; }
  get a11yLoadingPhoto(): string { return 'Загрузка фото'; }
  get a11yCameraZoom(): string { return 'Масштаб'; }
  get editStrength(): string { return 'Сила'; }
  get editBrush(): string { return 'Кисть'; }
  get editBrushTools(): string { return 'Инструменты кисти'; }
  get editBrushPainting(): string { return 'Картина'; }
  get editBrushPhoto(): string { return 'Фото'; }
  get editBrushReset(): string { return 'Сбросить'; }
  get editBrushUndo(): string { return 'Отменить'; }
  get editShareVideo(): string { return 'Поделиться видео'; }
  get videoProgressMessage(): string { return 'Создаём видео…'; }
  /**
   * The neuter "сохранено" agrees with "видео", whereas the GIF messages use the masculine
   * "сохранён" and "отправлен". The file type can't be swapped in one template without changing
   * the verb form.
   */
  get videoDownloadedToast(): string { return 'Видео сохранено в загрузках'; }
  /**
   * States the reason, that the browser can't create video, before the result, so that a GIF in
   * downloads does not look like a mistake.
   */
  get videoGifDownloadedToast(): string { return 'Этот браузер не умеет создавать видео, поэтому в загрузки сохранён анимированный GIF'; }
  /**
   * Counterpart for a GIF that was handed on by sharing. It leaves out downloads on purpose of
   * meaning: no saved file is promised in this case.
   */
  get videoGifSharedToast(): string { return 'Этот браузер не умеет создавать видео, поэтому отправлен анимированный GIF'; }
  get videoFailedToast(): string { return 'Не удалось создать видео. Попробуйте ещё раз.'; }
  get termsUrl(): string { return legalPageUrl('terms'); }
  /**
   * The name in Cyrillic, as a literal separate from the hashtag in editShareText; a change here
   * does not reach the shared text.
   */
  get title(): string { return 'Брашвайз'; }
}
