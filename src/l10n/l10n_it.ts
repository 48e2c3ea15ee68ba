/*
 * Supplies the Italian wording of the app's interface as getters on a subclass of L10n, so code
 * written against L10n can show Italian by holding an instance of this class. Apart from four
 * getters, each one returns a fixed string, and the class keeps no state, so reads can come in any
 * order. The share text and the feedback, privacy and terms addresses are the exceptions: they
 * call helpers from site_links on each read. The getter names act as keys shared with the other
 * languages, so a text can be reworded here alone but a getter can't be renamed here alone.
 */
import { L10n } from './l10n';
import { feedbackFormUrl, legalPageUrl, shareText } from './site_links';

/** Italian. */
export class L10nIt extends L10n {
  /**
   * The bare language code, without a region. It is an identifier and not display text, so it
   * stays 'it' however the wording below changes.
   */
  get localeName(): string { return 'it'; }

  /**
   * Reads "Allow", not "open settings" as the name suggests. The label that does mention settings
   * is openSettingsButtonText.
   */
  get cameraBtnOpenSetting(): string { return 'Consenti'; }
  get cameraConvertModeFace(): string { return 'Modalità ritratto'; }
  get cameraConvertModeLandscape(): string { return 'Modalità paesaggio'; }
  get cameraFeedbackMenuItem(): string { return 'Invia feedback'; }
  /**
   * The \n is a real newline that splits the prompt over two lines. HTML collapses it to a space
   * under the default white-space rules, and the sentence still reads correctly that way.
   */
  get cameraMsgLandscapeMode(): string { return 'Scatta una foto di un paesaggio\nper iniziare'; }
  /**
   * Covers missing camera access. Two related cases have texts of their own:
   * cameraMsgNoCameraFound when there is no camera, and cameraMsgCameraBlocked when the site is
   * denied its use.
   */
  get cameraMsgNoCamera(): string { return 'Abbiamo bisogno di accedere alla fotocamera per permetterti di creare un dipinto.'; }
  get cameraMsgPortraitMode(): string { return 'Scatta una foto di un volto\nper iniziare'; }
  get cameraPrivacyMenuItem(): string { return 'Informativa sulla privacy'; }
  get cameraReviewMenuItem(): string { return 'Recensisci Brushwise'; }
  /**
   * Double quotes let the apostrophe stand unescaped. In a single-quoted literal it would end the
   * string unless written \', as errorUnreadablePhotoDescription does.
   */
  get cameraTermsMenuItem(): string { return "Condizioni d'uso"; }
  get cameraTitle(): string { return 'Crea un nuovo capolavoro'; }
  get cancelButtonText(): string { return 'Annulla'; }
  get cropBtnDone(): string { return 'Fatto'; }
  get cropMsgLoading(): string { return 'Caricamento della foto'; }
  get cropLabelAspectRatio(): string { return 'Proporzioni'; }
  get cropLabelFrame(): string { return 'Cornice di ritaglio'; }
  /**
   * Puts the keyboard behaviour into words: arrows move the frame, and Shift with arrows resizes
   * it. If the key handling changes, this sentence has to change with it.
   */
  get cropHintFrameKeys(): string { return 'Le frecce spostano la cornice; con Maiusc la ridimensionano.'; }
  get cropRatioOriginal(): string { return 'Originale'; }
  get cropRatioSquare(): string { return 'Quadrato'; }
  /**
   * The numeric ratio labels keep the number order of the getter name, so 3x2 gives '3 a 2' and
   * 2x3 gives '2 a 3'. Swapping a pair would label a choice with the opposite orientation.
   */
  get cropRatio3x2(): string { return '3 a 2'; }
  get cropRatio2x3(): string { return '2 a 3'; }
  get cropRatio4x3(): string { return '4 a 3'; }
  get cropRatio3x4(): string { return '3 a 4'; }
  get cropRatio16x9(): string { return '16 a 9'; }
  get cropRatio9x16(): string { return '9 a 16'; }
  get diffusionFilterBtnCancel(): string { return 'Annulla'; }
  get diffusionFilterBtnPickPhoto(): string { return 'Scegli una foto'; }
  get diffusionFilterBtnSave(): string { return 'Salva'; }
  get diffusionFilterBtnTakePhoto(): string { return 'Scatta una foto'; }
  get diffusionFilterIntensityLabelIntensity(): string { return 'Intensità'; }
  /**
   * The level names agree with the feminine noun "Intensità", hence "Leggera" and "Intensa"; a
   * reworded level needs the same agreement.
   */
  get diffusionFilterIntensityWeak(): string { return 'Leggera'; }
  get diffusionFilterIntensityNormal(): string { return 'Normale'; }
  /**
   * Means "strong", so it is the highest of the three levels although the getter name says
   * moderate.
   */
  get diffusionFilterIntensityModerate(): string { return 'Intensa'; }
  get diffusionFilterMsgApplyFilter(): string { return 'Seleziona una foto a cui applicare un filtro✨'; }
  get diffusionFilterMsgProgress1(): string { return 'Analizzando la foto...'; }
  get diffusionFilterMsgProgress2(): string { return 'Creazione del dipinto...'; }
  /**
   * The 2 minutes are typed into the sentence and not taken from a timeout, so a change in
   * processing time has to be carried over by hand.
   */
  get diffusionFilterMsgProgress3(): string { return 'Questa operazione può richiedere fino a 2 minuti'; }
  get diffusionFilterMsgProgress4(): string { return 'Applicazione del filtro...'; }
  /**
   * Same text as modeSelectionDiffusionFilterAnimal but a separate literal. Reword both together
   * to keep one name for the category.
   */
  get diffusionFilterTitleAnimal(): string { return 'Animali domestici'; }
  get diffusionFilterTitleNewAIFilter(): string { return 'Nuovo filtro IA'; }
  get diffusionFilterTitleRegalAnimal(): string { return 'Animale regale'; }
  get editBtnCreateNewFilter(): string { return 'Crea un nuovo filtro ✨'; }
  get editBtnHighRes(): string { return 'Alta risoluzione'; }
  get editBtnSave(): string { return 'Salva'; }
  get editMsgProgressConvert(): string { return 'Creazione del dipinto in corso.'; }
  get editMsgProgressDetect(): string { return 'Analisi delle caratteristiche della foto.'; }
  get editShareText(): string { return shareText('Ho fatto il mio ritratto con Brushwise!', '#ブラシワイズ', 'http'); }
  get editTitle(): string { return 'Cambia stile pittorico'; }
  get encodeStyleCameraModalTutorialBtn(): string { return 'OK'; }
  get encodeStyleCameraModalTutorialDescription(): string { return 'Otterrai risultati migliori con i ritratti in cui il volto si vede bene.'; }
  get encodeStyleCameraModalTutorialTitle(): string { return 'Scatta una foto di un ritratto di cui vuoi copiare lo stile.'; }
  get encodeStyleCameraMsgProgress(): string { return 'Analisi delle caratteristiche del dipinto.'; }
  get encodeStyleCameraTitle(): string { return 'Crea nuovo filtro'; }
  get encodeStylePreviewBtnDiscard(): string { return 'Scarta'; }
  get encodeStylePreviewBtnSave(): string { return 'Salva'; }
  get encodeStylePreviewDescription(): string { return 'Salva i tuoi filtri preferiti e usali quando vuoi.'; }
  /**
   * Phrased as a question that both "Salva" and "Scarta" can answer; a new heading should still
   * fit those two button labels.
   */
  get encodeStylePreviewHeading(): string { return 'Vuoi salvare il filtro?'; }
  get encodeStylePreviewTitle(): string { return 'Anteprima del nuovo filtro'; }
  get errorFailedToSaveImageButton(): string { return 'OK'; }
  /**
   * Points to access permissions and to the image itself as causes. Lack of space is worded
   * separately in errorStorageFullDescription, because the remedy there is to free some space.
   */
  get errorFailedToSaveImageDescription(): string { return "Impossibile salvare l'immagine!\nControlla le autorizzazioni di accesso e prova con un'altra immagine."; }
  get errorFailedToSaveImageTitle(): string { return 'Oops!'; }
  get errorNoFaceButton(): string { return 'OK'; }
  /**
   * Names the landscape mode in the same words as cameraConvertModeLandscape. If that label
   * changes, this advice must follow, or users will look for a mode they can't find.
   */
  get errorNoFaceDescription(): string { return 'Impossibile trovare il volto!\nPer le foto di paesaggi, prova la modalità paesaggio.'; }
  get errorNoFaceTitle(): string { return 'Oops!'; }
  get errorSocketExceptionButton(): string { return 'OK'; }
  /**
   * The app name is typed into the sentence, not inserted from title. The same goes for
   * cameraReviewMenuItem, editShareText and startupFailureMessage, so a new name has to be
   * replaced in each of them.
   */
  get errorSocketExceptionDescription(): string { return 'Impossibile connettersi al server di Brushwise!\nControlla la connessione.'; }
  get errorSocketExceptionTitle(): string { return 'Oops!'; }
  get errorTooManyRequestsButton(): string { return 'OK'; }
  get errorTooManyRequestsDescription(): string { return "Al momento c'è molto traffico.\nRiprova più tardi."; }
  get errorTooManyRequestsTitle(): string { return 'Oops!'; }
  get errorUnexpectedButton(): string { return 'OK'; }
  get errorUnexpectedDescription(): string { return 'Si è verificato un errore!\nTorna indietro e riprova.'; }
  get errorUnexpectedTitle(): string { return 'Oops!'; }
  /**
   * Passes no language, which leaves the choice of form to feedbackFormUrl.
   */
  get feedbackUrl(): string { return feedbackFormUrl(); }
  get imageConfirmationDialogBtnUploadImage(): string { return 'Carica immagine'; }
  get modeSelectionBtnSeeAll(): string { return 'Vedi tutto'; }
  get modeSelectionDescriptionLandscape(): string { return 'Ottimizzato per le foto di paesaggi. Fa risaltare la bellezza naturale dei tuoi paesaggi.'; }
  get modeSelectionDescriptionPortrait(): string { return 'Specializzato nelle foto di volti. Esalta espressioni e dettagli per un risultato professionale.'; }
  get modeSelectionDiffusionFilter(): string { return 'Stili artistici famosi'; }
  get modeSelectionDiffusionFilterAnimal(): string { return 'Animali domestici'; }
  get modeSelectionDiffusionFilterAnimalDescription(): string { return 'Pensato per le foto di animali domestici. Mette in risalto il fascino dei tuoi cani, gatti e altri animali.'; }
  get modeSelectionDiffusionFilterDescription(): string { return 'Applica stili pittorici iconici alle tue foto. Aggiungi un tocco classico o moderno.'; }
  get modeSelectionDiffusionFilterNew(): string { return 'Atmosfere rétro'; }
  get modeSelectionDiffusionFilterNewDescription(): string { return 'Aggiungi nostalgici effetti anime o tocchi metallici. Trasforma le foto con atmosfere rétro e psichedeliche.'; }
  get modeSelectionDiffusionFilterWatercolor(): string { return 'Acquerello'; }
  get modeSelectionDiffusionFilterWatercolorDescription(): string { return 'Trasforma le tue foto in acquerelli. Aggiungi un tocco di nostalgia e di fascino.'; }
  get modeSelectionTitleLandscape(): string { return 'Paesaggio'; }
  get modeSelectionTitlePortrait(): string { return 'Ritratto'; }
  get openSettingsButtonText(): string { return 'Apri impostazioni'; }
  get photoPermissionRequestMessage(): string { return "Attiva l'autorizzazione alle foto nelle impostazioni."; }
  get photoPermissionRequestTitle(): string { return 'Autorizzazione necessaria'; }
  /**
   * Passes 'en' and not the class's own 'it'. termsUrl does the same, so change the two together
   * to keep both legal pages in one language.
   */
  get privacyUrl(): string { return legalPageUrl('privacy', 'en'); }
  get progressMsg(): string { return "Ci scusiamo per l'attesa.\nAttendi ancora un momento."; }
  get editShareUnavailable(): string { return 'Questo browser non può condividere immagini. Salva il dipinto e condividilo dalle tue foto.'; }
  get startupFailureMessage(): string { return "Impossibile avviare Brushwise. Chiudi l'app e riaprila."; }
  /**
   * From here on the error texts have no button label of their own, unlike groups such as
   * errorNoFace, which define button, description and title.
   */
  get errorUnreadablePhotoTitle(): string { return 'Impossibile aprire questa foto'; }
  get errorUnreadablePhotoDescription(): string { return 'Il file è danneggiato o non è una foto. Scegline un\'altra.'; }
  get errorPhotoTooLargeTitle(): string { return 'Foto troppo grande'; }
  get errorPhotoTooLargeDescription(): string { return 'Questa foto è troppo grande per essere aperta. Scegline una più piccola.'; }
  get errorStorageFullTitle(): string { return 'Memoria piena'; }
  get errorStorageFullDescription(): string { return 'Non c\'è spazio sufficiente per salvare. Libera un po\' di spazio e riprova.'; }
  get errorCannotShareTitle(): string { return 'Impossibile condividere qui'; }
  get msgUnexpectedError(): string { return 'Qualcosa è andato storto. Riprova.'; }
  get cameraMsgNoCameraFound(): string { return 'Nessuna fotocamera trovata. Scegli invece una foto dalla galleria.'; }
  /**
   * Sends the user to the browser's site settings because a page can't lift such a block by
   * itself; the retry only helps once the user has allowed the camera there.
   */
  get cameraMsgCameraBlocked(): string { return 'La fotocamera è bloccata per questo sito. Consentila nelle impostazioni del sito del browser (l\'icona accanto all\'indirizzo), poi riprova.'; }
  get a11yBack(): string { return 'Indietro'; }
  get a11ySettings(): string { return 'Impostazioni'; }
  get a11yShare(): string { return 'Condividi'; }
  get a11yShutter(): string { return 'Scatta'; }
  get a11yPhotoLibrary(): string { return 'Libreria foto'; }
  get a11ySwitchCamera(): string { return 'Cambia fotocamera'; }
  get a11yCameraMode(): string { return 'Modalità'; }
  get a11yBeforeAfterDivider(): string { return 'Divisore prima e dopo'; }
  /**
   * Repeats the wording of cropMsgLoading as an independent literal, so editing one leaves the
   * other unchanged.
   */
  get a11yLoadingPhoto(): string { return 'Caricamento della foto'; }
  get a11yCameraZoom(): string { return 'Ingrandimento'; }
  get editStrength(): string { return 'Forza'; }
  get editBrush(): string { return 'Pennello'; }
  get editBrushTools(): string { return 'Strumenti pennello'; }
  get editBrushPainting(): string { return 'Dipinto'; }
  get editBrushPhoto(): string { return 'Foto'; }
  get editBrushReset(): string { return 'Ripristina'; }
  /**
   * Italian uses the same word for undo and cancel, so this equals cancelButtonText. Code and
   * tests can't tell the two actions apart by their text.
   */
  get editBrushUndo(): string { return 'Annulla'; }
  get editShareVideo(): string { return 'Condividi video'; }
  get videoProgressMessage(): string { return 'Creazione del video…'; }
  get videoDownloadedToast(): string { return 'Video salvato nei download'; }
  /**
   * Explains why a GIF arrived in place of a video. This text is for a file saved to downloads and
   * videoGifSharedToast is for one that was shared; mixing them up would send users looking for a
   * file that isn't there.
   */
  get videoGifDownloadedToast(): string { return 'Questo browser non può creare video, quindi è stata salvata una GIF animata nei download'; }
  get videoGifSharedToast(): string { return 'Questo browser non può creare video, quindi è stata condivisa una GIF animata'; }
  get videoFailedToast(): string { return 'Impossibile creare il video. Riprova.'; }
  get termsUrl(): string { return legalPageUrl('terms', 'en'); }
  get title(): string { return 'Brushwise'; }
}
