/*
 * Supplies the Turkish interface wording through getters on one class, which extends L10n so that
 * code holding an L10n can read it. Apart from the share text and three web addresses, which are
 * built by the site_links helpers, each getter returns a fixed literal. The class keeps no state
 * of its own, so its getters can be read in any order. They are accessors on the prototype rather
 * than fields of the instance, so object spread and JSON.stringify do not pick them up; callers
 * must read them by name.
 */
import { L10n } from './l10n';
import { feedbackFormUrl, legalPageUrl, shareText } from './site_links';

/** Turkish. */
export class L10nTr extends L10n {
  /**
   * A bare language code with no region, which is also a valid tag for the Intl functions and for
   * toLocaleUpperCase.
   */
  get localeName(): string { return 'tr'; }

  /**
   * The text says "Allow", although the name speaks of opening a setting. The label that does say
   * "Open settings" is openSettingsButtonText, so the two must not be swapped on the strength of
   * their names.
   */
  get cameraBtnOpenSetting(): string { return 'İzin ver'; }
  get cameraConvertModeFace(): string { return 'Portre Modu'; }
  get cameraConvertModeLandscape(): string { return 'Manzara Modu'; }
  get cameraFeedbackMenuItem(): string { return 'Geri Bildirim Gönder'; }
  /**
   * The \n is a real line feed inside the string. HTML folds it into a space unless the element's
   * style preserves white space, so the two-line layout depends on where the text is shown.
   */
  get cameraMsgLandscapeMode(): string { return 'Başlamak için\nbir manzara fotoğrafı çekin'; }
  /**
   * Asks for access to the camera, whatever the name suggests. That no camera exists is said by
   * cameraMsgNoCameraFound, and that the browser has blocked it by cameraMsgCameraBlocked.
   */
  get cameraMsgNoCamera(): string { return 'Bir tablo oluşturabilmeniz için kameranıza erişmemiz gerekiyor.'; }
  get cameraMsgPortraitMode(): string { return 'Başlamak için\nbir yüz fotoğrafı çekin'; }
  get cameraPrivacyMenuItem(): string { return 'Gizlilik Politikası'; }
  /**
   * The app name is typed out here and again in editShareText, errorSocketExceptionDescription,
   * startupFailureMessage and title, so a rename has to touch all five. Here it also carries a
   * case ending after the apostrophe, which follows the sound of the name and may have to change
   * with it. The apostrophe is why this literal uses double quotes.
   */
  get cameraReviewMenuItem(): string { return "Brushwise'ı Değerlendir"; }
  get cameraTermsMenuItem(): string { return 'Kullanım Koşulları'; }
  get cameraTitle(): string { return 'Yeni Bir Başyapıt Oluştur'; }
  /**
   * Turkish has a dotted capital İ, so changing case needs the locale: 'iptal'.toUpperCase() gives
   * 'IPTAL', while toLocaleUpperCase('tr') gives 'İPTAL'. Plain toLowerCase() on this label yields
   * six code units from five, because İ becomes i plus a combining dot.
   */
  get cancelButtonText(): string { return 'İptal'; }
  get cropBtnDone(): string { return 'Bitti'; }
  get cropMsgLoading(): string { return 'Fotoğraf yükleniyor'; }
  get cropLabelAspectRatio(): string { return 'En boy oranı'; }
  get cropLabelFrame(): string { return 'Kırpma çerçevesi'; }
  /**
   * Describes keyboard behaviour in words: arrow keys move the frame, and with Shift they resize
   * it. The sentence has to change along with the key handling it describes.
   */
  get cropHintFrameKeys(): string { return 'Ok tuşları çerçeveyi taşır; Shift ile boyutunu değiştirir.'; }
  get cropRatioOriginal(): string { return 'Orijinal'; }
  get cropRatioSquare(): string { return 'Kare'; }
  /**
   * The ratios are written out whole because the ending on the first number follows how that
   * number is spoken: 3'e, 2'ye, 4'e, 16'ya, 9'a. A template with one fixed ending would be wrong
   * for some of them.
   */
  get cropRatio3x2(): string { return "3'e 2"; }
  get cropRatio2x3(): string { return "2'ye 3"; }
  get cropRatio4x3(): string { return "4'e 3"; }
  get cropRatio3x4(): string { return "3'e 4"; }
  get cropRatio16x9(): string { return "16'ya 9"; }
  get cropRatio9x16(): string { return "9'a 16"; }
  get diffusionFilterBtnCancel(): string { return 'İptal'; }
  get diffusionFilterBtnPickPhoto(): string { return 'Fotoğraf seç'; }
  get diffusionFilterBtnSave(): string { return 'Kaydet'; }
  get diffusionFilterBtnTakePhoto(): string { return 'Fotoğraf çek'; }
  get diffusionFilterIntensityLabelIntensity(): string { return 'Yoğunluk'; }
  get diffusionFilterIntensityWeak(): string { return 'Hafif'; }
  get diffusionFilterIntensityNormal(): string { return 'Orta'; }
  /**
   * The key says moderate, but the text means "strong". The three levels read light, medium,
   * strong for Weak, Normal and Moderate, so this is the top step and not the middle one.
   */
  get diffusionFilterIntensityModerate(): string { return 'Güçlü'; }
  get diffusionFilterMsgApplyFilter(): string { return 'Filtre uygulamak için bir fotoğraf seçin✨'; }
  get diffusionFilterMsgProgress1(): string { return 'Fotoğraf analiz ediliyor...'; }
  get diffusionFilterMsgProgress2(): string { return 'Tablo oluşturuluyor...'; }
  /**
   * Unlike the progress texts numbered 1, 2 and 4, this names no step; it warns that the wait can
   * reach 2 minutes. The figure is plain text, so it does not follow any timeout set in code.
   */
  get diffusionFilterMsgProgress3(): string { return 'Bu işlem 2 dakikaya kadar sürebilir'; }
  get diffusionFilterMsgProgress4(): string { return 'Filtre uygulanıyor...'; }
  get diffusionFilterTitleAnimal(): string { return 'Evcil Hayvanlar'; }
  get diffusionFilterTitleNewAIFilter(): string { return 'Yeni Yapay Zekâ Filtresi'; }
  get diffusionFilterTitleRegalAnimal(): string { return 'Asil Evcil Hayvan'; }
  get editBtnCreateNewFilter(): string { return 'Yeni bir filtre oluştur ✨'; }
  get editBtnHighRes(): string { return 'Yüksek Çözünürlük'; }
  get editBtnSave(): string { return 'Kaydet'; }
  get editMsgProgressConvert(): string { return 'Tablo oluşturuluyor.'; }
  get editMsgProgressDetect(): string { return 'Fotoğrafın özellikleri analiz ediliyor.'; }
  /**
   * The sentence and the hashtag are the translated parts, and shareText combines them. It runs
   * again on each read, since the getter stores nothing.
   */
  get editShareText(): string { return shareText('Portremi Brushwise ile yaptım!', '#Brushwise', 'https'); }
  get editTitle(): string { return 'Resim Stilini Değiştir'; }
  get encodeStyleCameraModalTutorialBtn(): string { return 'Tamam'; }
  get encodeStyleCameraModalTutorialDescription(): string { return 'Yüzün net göründüğü portreler daha iyi sonuç verir.'; }
  /**
   * The title holds the whole instruction, to photograph a portrait whose style should be copied,
   * and the description only adds a tip about clear faces. Shortening it like an ordinary heading
   * would lose the instruction.
   */
  get encodeStyleCameraModalTutorialTitle(): string { return 'Lütfen stilini kopyalamak istediğiniz bir portrenin fotoğrafını çekin.'; }
  get encodeStyleCameraMsgProgress(): string { return 'Tablonun özellikleri analiz ediliyor.'; }
  get encodeStyleCameraTitle(): string { return 'Yeni Filtre Oluştur'; }
  get encodeStylePreviewBtnDiscard(): string { return 'İptal et'; }
  get encodeStylePreviewBtnSave(): string { return 'Kaydet'; }
  get encodeStylePreviewDescription(): string { return 'Favori filtrelerinizi kaydedin ve istediğiniz zaman kullanın.'; }
  get encodeStylePreviewHeading(): string { return 'Filtreyi kaydetmek istiyor musunuz?'; }
  get encodeStylePreviewTitle(): string { return 'Yeni Filtreyi Önizle'; }
  get errorFailedToSaveImageButton(): string { return 'Tamam'; }
  /**
   * In this older style of error the title is only an apology, so the description has to name the
   * cause as well as the remedy.
   */
  get errorFailedToSaveImageDescription(): string { return 'Resim kaydedilemedi!\nLütfen erişim izni ayarını kontrol edin ve başka bir resim deneyin.'; }
  get errorFailedToSaveImageTitle(): string { return 'Üzgünüz !'; }
  get errorNoFaceButton(): string { return 'Başka bir resimle deneyin'; }
  /**
   * Quotes the label from cameraConvertModeLandscape with a case ending added: "Manzara Modu"
   * becomes "Manzara Modunu". If that label changes, this sentence must be reworded by hand.
   */
  get errorNoFaceDescription(): string { return 'Yüz bulunamadı!\nManzara fotoğrafları için lütfen Manzara Modunu deneyin.'; }
  get errorNoFaceTitle(): string { return 'Üzgünüz !'; }
  get errorSocketExceptionButton(): string { return 'Tamam'; }
  get errorSocketExceptionDescription(): string { return 'Brushwise sunucusuna bağlanılamadı!\nLütfen bağlantınızı kontrol edin.'; }
  get errorSocketExceptionTitle(): string { return 'Üzgünüz !'; }
  get errorTooManyRequestsButton(): string { return 'Tamam'; }
  get errorTooManyRequestsDescription(): string { return 'Şu anda yoğun bir trafik yaşıyoruz.\nLütfen daha sonra tekrar deneyin.'; }
  get errorTooManyRequestsTitle(): string { return 'Üzgünüz !'; }
  get errorUnexpectedButton(): string { return 'Tamam'; }
  get errorUnexpectedDescription(): string { return 'Bir hata oluştu!\nLütfen geri dönüp tekrar deneyin.'; }
  get errorUnexpectedTitle(): string { return 'Üzgünüz !'; }
  /**
   * No language is passed, so nothing in this call asks for a Turkish form.
   */
  get feedbackUrl(): string { return feedbackFormUrl(); }
  get imageConfirmationDialogBtnUploadImage(): string { return 'Resim Yükle'; }
  get modeSelectionBtnSeeAll(): string { return 'Tümünü gör'; }
  get modeSelectionDescriptionLandscape(): string { return 'Manzara fotoğrafları için optimize edildi. Manzaraların doğal güzelliğini ortaya çıkarır.'; }
  get modeSelectionDescriptionPortrait(): string { return 'Yüz fotoğraflarına özel. Profesyonel bir sonuç için yüz ifadelerini ve ayrıntıları öne çıkarır.'; }
  get modeSelectionDiffusionFilter(): string { return 'Ünlü Sanat Stilleri'; }
  get modeSelectionDiffusionFilterAnimal(): string { return 'Evcil Hayvanlar'; }
  get modeSelectionDiffusionFilterAnimalDescription(): string { return 'Evcil hayvan fotoğraflarına odaklanır. Köpeklerinizin, kedilerinizin ve diğer evcil hayvanlarınızın çekiciliğini öne çıkarır.'; }
  get modeSelectionDiffusionFilterDescription(): string { return 'Fotoğraflarınıza ikonik resim stilleri uygulayın. Klasik ya da modern bir dokunuş katın.'; }
  /**
   * The text means "retro vibes", not "new"; the key does not describe the category it labels.
   */
  get modeSelectionDiffusionFilterNew(): string { return 'Retro Esintiler'; }
  get modeSelectionDiffusionFilterNewDescription(): string { return 'Nostaljik anime efektleri veya metalik dokunuşlar ekleyin. Fotoğraflarınızı retro ve psikedelik bir havaya büründürün.'; }
  get modeSelectionDiffusionFilterWatercolor(): string { return 'Suluboya'; }
  get modeSelectionDiffusionFilterWatercolorDescription(): string { return 'Fotoğraflarınızı suluboya tablolara dönüştürün. Biraz nostalji ve çekicilik katın.'; }
  get modeSelectionTitleLandscape(): string { return 'Manzara'; }
  get modeSelectionTitlePortrait(): string { return 'Dikey'; }
  get openSettingsButtonText(): string { return 'Ayarları aç'; }
  get photoPermissionRequestMessage(): string { return 'Lütfen ayarlardan fotoğraf iznini etkinleştirin.'; }
  get photoPermissionRequestTitle(): string { return 'İzin gerekli'; }
  get privacyUrl(): string { return legalPageUrl('privacy'); }
  get progressMsg(): string { return 'Uzun sürdüğü için üzgünüz.\nLütfen biraz bekleyin.'; }
  get editShareUnavailable(): string { return 'Bu tarayıcı resim paylaşamıyor. Tabloyu kaydedip fotoğraflarınızdan paylaşın.'; }
  get startupFailureMessage(): string { return 'Brushwise başlatılamadı. Lütfen uygulamayı kapatıp yeniden açın.'; }
  /**
   * From here the error titles state the problem themselves, and the descriptions add the reason
   * and what to do next. These errors have no button text of their own.
   */
  get errorUnreadablePhotoTitle(): string { return 'Bu fotoğraf açılamıyor'; }
  get errorUnreadablePhotoDescription(): string { return 'Dosya bozuk ya da bir fotoğraf değil. Lütfen başka bir fotoğraf seçin.'; }
  get errorPhotoTooLargeTitle(): string { return 'Fotoğraf çok büyük'; }
  get errorPhotoTooLargeDescription(): string { return 'Bu fotoğraf açılamayacak kadar büyük. Lütfen daha küçük bir fotoğraf seçin.'; }
  get errorStorageFullTitle(): string { return 'Depolama alanı dolu'; }
  get errorStorageFullDescription(): string { return 'Kaydetmek için yeterli alan yok. Biraz yer açıp yeniden deneyin.'; }
  get errorCannotShareTitle(): string { return 'Burada paylaşılamıyor'; }
  get msgUnexpectedError(): string { return 'Bir sorun oluştu. Lütfen yeniden deneyin.'; }
  get cameraMsgNoCameraFound(): string { return 'Kamera bulunamadı. Bunun yerine galerinizden bir fotoğraf seçin.'; }
  get cameraMsgCameraBlocked(): string { return 'Bu site için kamera engellendi. Tarayıcının site ayarlarından (adresin yanındaki simge) izin verin ve yeniden deneyin.'; }
  get a11yBack(): string { return 'Geri'; }
  get a11ySettings(): string { return 'Ayarlar'; }
  get a11yShare(): string { return 'Paylaş'; }
  get a11yShutter(): string { return 'Deklanşör'; }
  get a11yPhotoLibrary(): string { return 'Fotoğraf arşivi'; }
  get a11ySwitchCamera(): string { return 'Kamerayı değiştir'; }
  get a11yCameraMode(): string { return 'Mod'; }
  get a11yBeforeAfterDivider(): string { return 'Önce ve sonra ayırıcısı'; }
  get a11yLoadingPhoto(): string { return 'Fotoğraf yükleniyor'; }
  get a11yCameraZoom(): string { return 'Yakınlaştırma'; }
  get editStrength(): string { return 'Güç'; }
  get editBrush(): string { return 'Fırça'; }
  get editBrushTools(): string { return 'Fırça araçları'; }
  get editBrushPainting(): string { return 'Tablo'; }
  get editBrushPhoto(): string { return 'Fotoğraf'; }
  get editBrushReset(): string { return 'Sıfırla'; }
  get editBrushUndo(): string { return 'Geri al'; }
  get editShareVideo(): string { return 'Videoyu paylaş'; }
  get videoProgressMessage(): string { return 'Videonuz hazırlanıyor…'; }
  get videoDownloadedToast(): string { return 'Video indirilenlere kaydedildi'; }
  /**
   * Covers the fallback in which an animated GIF was saved instead of a video; videoGifSharedToast
   * is the counterpart for a GIF that was shared. Both tell the user why the format differs.
   */
  get videoGifDownloadedToast(): string { return 'Bu tarayıcı video oluşturamıyor, bu yüzden hareketli bir GIF indirilenlere kaydedildi'; }
  get videoGifSharedToast(): string { return 'Bu tarayıcı video oluşturamıyor, bu yüzden bunun yerine hareketli bir GIF paylaşıldı'; }
  get videoFailedToast(): string { return 'Video oluşturulamadı. Lütfen tekrar deneyin.'; }
  get termsUrl(): string { return legalPageUrl('terms'); }
  get title(): string { return 'Brushwise'; }
}
