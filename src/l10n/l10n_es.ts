/*
 * Provides the Spanish wording for the texts that L10n names, so that switching language means
 * using another subclass and not changing the screens. Most reads simply return a literal; the
 * share text and the three links are produced by site_links helpers at each read, with arguments
 * that partly differ from those in the Arabic and English tables. No getter depends on another, so
 * there is no order to respect and no cached value to refresh. Texts that mention a mode, key or
 * button repeat its name by hand, which is the main thing to keep consistent when editing.
 */
import { L10n } from './l10n';
import { feedbackFormUrl, legalPageUrl, shareText } from './site_links';

/** Spanish. */
export class L10nEs extends L10n {
  /**
   * A language code with no region, so readers in Spain and Latin America share this wording. New
   * texts should be understood in both.
   */
  get localeName(): string { return 'es'; }

  get cameraBtnOpenSetting(): string { return 'Permitir'; }
  get cameraConvertModeFace(): string { return 'Modo retrato'; }
  get cameraConvertModeLandscape(): string { return 'Modo paisaje'; }
  get cameraFeedbackMenuItem(): string { return 'Enviar comentarios'; }
  /**
   * The break follows the sense of the sentence, not a fixed width: the picture to take comes
   * first, the purpose second. A longer translation should keep the split between those two parts.
   */
  get cameraMsgLandscapeMode(): string { return 'Toma una foto de un paisaje\npara empezar'; }
  /**
   * The user is addressed informally here ("tu cámara"), and the instructions below use the same
   * form, as in "Elige" and "Comprueba". A new text with "su" or "Elija" would stand out.
   */
  get cameraMsgNoCamera(): string { return 'Necesitamos acceso a tu cámara para que puedas crear una pintura.'; }
  get cameraMsgPortraitMode(): string { return 'Toma una foto de un rostro\npara empezar'; }
  get cameraPrivacyMenuItem(): string { return 'Política de privacidad'; }
  get cameraReviewMenuItem(): string { return 'Valorar Brushwise'; }
  get cameraTermsMenuItem(): string { return 'Condiciones de uso'; }
  get cameraTitle(): string { return 'Crear una nueva obra maestra'; }
  get cancelButtonText(): string { return 'Cancelar'; }
  get cropBtnDone(): string { return 'Listo'; }
  get cropMsgLoading(): string { return 'Cargando la foto'; }
  get cropLabelAspectRatio(): string { return 'Relación de aspecto'; }
  get cropLabelFrame(): string { return 'Marco de recorte'; }
  /**
   * "Mayús" is the Spanish name of the Shift key, where the Arabic text keeps the Latin word. The
   * keys meant are the same: arrows to move the frame, Shift with arrows to resize it.
   */
  get cropHintFrameKeys(): string { return 'Las flechas mueven el marco; con Mayús cambian su tamaño.'; }
  get cropRatioOriginal(): string { return 'Original'; }
  get cropRatioSquare(): string { return 'Cuadrado'; }
  /**
   * The preposition "a" takes the place of a colon or an x. Order carries the meaning: 3x2 becomes
   * "3 a 2", and 2x3 becomes "2 a 3".
   */
  get cropRatio3x2(): string { return '3 a 2'; }
  get cropRatio2x3(): string { return '2 a 3'; }
  get cropRatio4x3(): string { return '4 a 3'; }
  get cropRatio3x4(): string { return '3 a 4'; }
  get cropRatio16x9(): string { return '16 a 9'; }
  get cropRatio9x16(): string { return '9 a 16'; }
  get diffusionFilterBtnCancel(): string { return 'Cancelar'; }
  get diffusionFilterBtnPickPhoto(): string { return 'Elegir una foto'; }
  get diffusionFilterBtnSave(): string { return 'Guardar'; }
  get diffusionFilterBtnTakePhoto(): string { return 'Tomar una foto'; }
  get diffusionFilterIntensityLabelIntensity(): string { return 'Intensidad'; }
  /**
   * The three levels agree with the feminine "Intensidad" of the label above, which is why the
   * others are "Media" and "Intensa" and not "Medio" and "Intenso". A masculine label would need
   * new endings.
   */
  get diffusionFilterIntensityWeak(): string { return 'Suave'; }
  get diffusionFilterIntensityNormal(): string { return 'Media'; }
  /**
   * Says "intense" where the English label says "Moderate", so the three words clearly rise from
   * soft through medium to strong.
   */
  get diffusionFilterIntensityModerate(): string { return 'Intensa'; }
  get diffusionFilterMsgApplyFilter(): string { return 'Selecciona una foto para aplicar un filtro✨'; }
  get diffusionFilterMsgProgress1(): string { return 'Analizando foto...'; }
  get diffusionFilterMsgProgress2(): string { return 'Creando pintura...'; }
  /**
   * Keeps the limit as the digit 2 with a plural noun, so a change to 3 needs only the digit here.
   * The Arabic text has no digit to replace.
   */
  get diffusionFilterMsgProgress3(): string { return 'Este proceso puede tardar hasta 2 minutos'; }
  get diffusionFilterMsgProgress4(): string { return 'Aplicando filtro...'; }
  get diffusionFilterTitleAnimal(): string { return 'Mascotas'; }
  get diffusionFilterTitleNewAIFilter(): string { return 'Nuevo filtro de IA'; }
  get diffusionFilterTitleRegalAnimal(): string { return 'Mascota de la realeza'; }
  get editBtnCreateNewFilter(): string { return 'Crear un nuevo filtro ✨'; }
  get editBtnHighRes(): string { return 'Alta resolución'; }
  get editBtnSave(): string { return 'Guardar'; }
  /**
   * Uses the ellipsis character and speaks of "your painting", where the English text is a plain
   * statement ending in a full stop. Meaning is shared between locales, but punctuation is not.
   */
  get editMsgProgressConvert(): string { return 'Creando tu pintura…'; }
  get editMsgProgressDetect(): string { return 'Analizando los rasgos de la foto…'; }
  /**
   * Passes a Latin-letter hashtag and 'https', whereas the Arabic and English tables pass a
   * katakana tag and 'http'. Edits to those arguments therefore have to be made table by table.
   */
  get editShareText(): string { return shareText('¡Me hice un retrato con Brushwise!', '#Brushwise', 'https'); }
  get editTitle(): string { return 'Cambiar estilo de pintura'; }
  get encodeStyleCameraModalTutorialBtn(): string { return 'OK'; }
  get encodeStyleCameraModalTutorialDescription(): string { return 'Obtendrás mejores resultados con retratos en los que se vea bien el rostro.'; }
  get encodeStyleCameraModalTutorialTitle(): string { return 'Toma una foto de un retrato cuyo estilo quieras copiar.'; }
  get encodeStyleCameraMsgProgress(): string { return 'Analizando las características de la pintura.'; }
  get encodeStyleCameraTitle(): string { return 'Crear nuevo filtro'; }
  /**
   * Reads "cancel", the same word as cancelButtonText and diffusionFilterBtnCancel. Finding a
   * button by its visible Spanish text cannot tell these apart; use the getter instead.
   */
  get encodeStylePreviewBtnDiscard(): string { return 'Cancelar'; }
  get encodeStylePreviewBtnSave(): string { return 'Guardar'; }
  get encodeStylePreviewDescription(): string { return 'Guarda tus filtros favoritos y úsalos cuando quieras.'; }
  get encodeStylePreviewHeading(): string { return '¿Quieres guardar el filtro?'; }
  get encodeStylePreviewTitle(): string { return 'Vista previa del nuevo filtro'; }
  get errorFailedToSaveImageButton(): string { return 'OK'; }
  /**
   * The opening and closing exclamation marks enclose the first line only, and the advice after
   * the break is a normal sentence. Moving the break means checking that the pair still surrounds
   * the right words.
   */
  get errorFailedToSaveImageDescription(): string { return '¡No se pudo guardar la imagen!\nComprueba la configuración de permisos de acceso e inténtalo con otra imagen.'; }
  get errorFailedToSaveImageTitle(): string { return '¡Lo sentimos!'; }
  /**
   * The only error button in this table that is not "OK": it tells the user to try another image.
   * It is much longer than the others, so a button sized for two letters will not hold it.
   */
  get errorNoFaceButton(): string { return 'Prueba con otra imagen'; }
  /**
   * Refers to "modo paisaje", the name shown by cameraConvertModeLandscape apart from the capital
   * letter. If that label changes, this advice needs the same change.
   */
  get errorNoFaceDescription(): string { return '¡No se encontró ningún rostro!\nPara fotos de paisajes, prueba el modo paisaje.'; }
  get errorNoFaceTitle(): string { return '¡Lo sentimos!'; }
  get errorSocketExceptionButton(): string { return 'OK'; }
  get errorSocketExceptionDescription(): string { return '¡No se pudo conectar con el servidor de Brushwise!\nComprueba tu conexión.'; }
  get errorSocketExceptionTitle(): string { return '¡Lo sentimos!'; }
  get errorTooManyRequestsButton(): string { return 'OK'; }
  get errorTooManyRequestsDescription(): string { return 'Tenemos mucho tráfico en este momento.\nInténtalo de nuevo más tarde.'; }
  get errorTooManyRequestsTitle(): string { return '¡Lo sentimos!'; }
  get errorUnexpectedButton(): string { return 'OK'; }
  /**
   * Suggests going back before retrying, unlike msgUnexpectedError, which only asks to try again.
   * The longer text fits a screen that can be left, the shorter one a place where there is nothing
   * to go back from.
   */
  get errorUnexpectedDescription(): string { return '¡Se ha producido un error!\nVuelve atrás e inténtalo de nuevo.'; }
  get errorUnexpectedTitle(): string { return '¡Lo sentimos!'; }
  get feedbackUrl(): string { return feedbackFormUrl(); }
  get imageConfirmationDialogBtnUploadImage(): string { return 'Subir imagen'; }
  get modeSelectionBtnSeeAll(): string { return 'Ver todo'; }
  get modeSelectionDescriptionLandscape(): string { return 'Optimizado para fotos de paisajes. Resalta la belleza natural de cada paisaje.'; }
  get modeSelectionDescriptionPortrait(): string { return 'Especializado en fotos de rostros. Realza las expresiones y los detalles para un acabado profesional.'; }
  get modeSelectionDiffusionFilter(): string { return 'Estilos artísticos famosos'; }
  get modeSelectionDiffusionFilterAnimal(): string { return 'Mascotas'; }
  get modeSelectionDiffusionFilterAnimalDescription(): string { return 'Centrado en fotos de mascotas. Resalta el encanto de tus perros, gatos y otras mascotas.'; }
  get modeSelectionDiffusionFilterDescription(): string { return 'Aplica estilos pictóricos icónicos a tus fotos. Añade un toque clásico o moderno.'; }
  get modeSelectionDiffusionFilterNew(): string { return 'Estilo retro'; }
  get modeSelectionDiffusionFilterNewDescription(): string { return 'Añade efectos de anime nostálgicos o toques metálicos. Transforma tus fotos con un aire retro y psicodélico.'; }
  get modeSelectionDiffusionFilterWatercolor(): string { return 'Acuarela'; }
  get modeSelectionDiffusionFilterWatercolorDescription(): string { return 'Convierte tus fotos en acuarelas. Añade un toque de nostalgia y encanto.'; }
  get modeSelectionTitleLandscape(): string { return 'Paisaje'; }
  get modeSelectionTitlePortrait(): string { return 'Retrato'; }
  get openSettingsButtonText(): string { return 'Abrir ajustes'; }
  get photoPermissionRequestMessage(): string { return 'Activa el permiso de fotos en los ajustes.'; }
  get photoPermissionRequestTitle(): string { return 'Permiso necesario'; }
  /**
   * Leaves out the language argument, so the choice falls to legalPageUrl, while the Arabic and
   * English tables ask for 'en'. termsUrl follows the same pattern.
   */
  get privacyUrl(): string { return legalPageUrl('privacy'); }
  get progressMsg(): string { return 'Sentimos la demora.\nEspera un momento, por favor.'; }
  /**
   * Names the reason first and then the way round it: save the painting, then share it from the
   * photos. The short form for a heading is errorCannotShareTitle.
   */
  get editShareUnavailable(): string { return 'Este navegador no puede compartir imágenes. Guarda la pintura y compártela desde tus fotos.'; }
  get startupFailureMessage(): string { return 'No se pudo iniciar Brushwise. Cierra la aplicación y vuelve a abrirla.'; }
  get errorUnreadablePhotoTitle(): string { return 'No se puede abrir esta foto'; }
  get errorUnreadablePhotoDescription(): string { return 'El archivo está dañado o no es una foto. Elige otra.'; }
  get errorPhotoTooLargeTitle(): string { return 'Foto demasiado grande'; }
  get errorPhotoTooLargeDescription(): string { return 'Esta foto es demasiado grande para abrirla. Elige una más pequeña.'; }
  get errorStorageFullTitle(): string { return 'Almacenamiento lleno'; }
  /**
   * Tells the user to free space before retrying, because repeating the save with the storage
   * still full would fail in the same way.
   */
  get errorStorageFullDescription(): string { return 'No hay espacio suficiente para guardar. Libera espacio e inténtalo de nuevo.'; }
  get errorCannotShareTitle(): string { return 'No se puede compartir aquí'; }
  get msgUnexpectedError(): string { return 'Algo salió mal. Inténtalo de nuevo.'; }
  get cameraMsgNoCameraFound(): string { return 'No se encontró ninguna cámara. Elige una foto de tu galería.'; }
  /**
   * "Permítela" refers back to the feminine "cámara" in the first sentence. The icon beside the
   * address is described in words, so the text depends on no particular browser's menu names.
   */
  get cameraMsgCameraBlocked(): string { return 'La cámara está bloqueada para este sitio. Permítela en la configuración del sitio del navegador (el icono junto a la dirección) y vuelve a intentarlo.'; }
  get a11yBack(): string { return 'Atrás'; }
  get a11ySettings(): string { return 'Ajustes'; }
  get a11yShare(): string { return 'Compartir'; }
  get a11yShutter(): string { return 'Disparador'; }
  get a11yPhotoLibrary(): string { return 'Fototeca'; }
  get a11ySwitchCamera(): string { return 'Cambiar cámara'; }
  get a11yCameraMode(): string { return 'Modo'; }
  get a11yBeforeAfterDivider(): string { return 'Divisor de antes y después'; }
  /**
   * Has the same value as cropMsgLoading here, though the English versions differ slightly. They
   * remain two getters, so either can be reworded alone.
   */
  get a11yLoadingPhoto(): string { return 'Cargando la foto'; }
  get a11yCameraZoom(): string { return 'Ampliación'; }
  /**
   * Adds "del estilo" to set this control apart from the filter's "Intensidad" label. Translated
   * on its own, "Strength" would give a word too close to that one.
   */
  get editStrength(): string { return 'Intensidad del estilo'; }
  get editBrush(): string { return 'Pincel'; }
  get editBrushTools(): string { return 'Herramientas de pincel'; }
  get editBrushPainting(): string { return 'Pintura'; }
  get editBrushPhoto(): string { return 'Foto'; }
  get editBrushReset(): string { return 'Restablecer'; }
  get editBrushUndo(): string { return 'Deshacer'; }
  get editShareVideo(): string { return 'Compartir vídeo'; }
  get videoProgressMessage(): string { return 'Creando tu vídeo…'; }
  get videoDownloadedToast(): string { return 'Vídeo guardado en tus descargas'; }
  /**
   * Explains the change of format as well as the result, so a user who asked for a video is not
   * puzzled by a GIF. A video that was really made is reported by videoDownloadedToast.
   */
  get videoGifDownloadedToast(): string { return 'Este navegador no puede crear vídeos, así que se ha guardado un GIF animado en tus descargas'; }
  get videoGifSharedToast(): string { return 'Este navegador no puede crear vídeos, así que se ha compartido un GIF animado'; }
  /**
   * For the case where no file was produced. When a GIF takes the video's place the result still
   * counts as a success, and one of the two GIF texts applies.
   */
  get videoFailedToast(): string { return 'No se ha podido crear el vídeo. Inténtalo de nuevo.'; }
  get termsUrl(): string { return legalPageUrl('terms'); }
  get title(): string { return 'Brushwise'; }
}
