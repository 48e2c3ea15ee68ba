/*
 * Holds the Japanese interface texts as getters that override or fill in those of L10n, so a
 * caller reads the same property names whatever the language. Nearly the whole class is constant
 * strings with no fields behind them. Only the share text and the three page addresses are worked
 * out on reading, by passing literals to the site_links helpers. Several messages quote labels or
 * remedies found in other getters, so related texts need to be edited together.
 */
import { L10n } from './l10n';
import { feedbackFormUrl, legalPageUrl, shareText } from './site_links';

/** Japanese. */
export class L10nJa extends L10n {
  /**
   * The language code 'ja', not the country code 'jp', which is a common slip when adding or
   * comparing locales.
   */
  get localeName(): string { return 'ja'; }

  /**
   * Says "open the settings screen", which fits cameraMsgNoCamera: that message tells the user to
   * allow the camera from the settings screen. Rewording one calls for a look at the other.
   */
  get cameraBtnOpenSetting(): string { return '設定画面を開く'; }
  get cameraConvertModeFace(): string { return '顔モード'; }
  get cameraConvertModeLandscape(): string { return '風景モード'; }
  get cameraFeedbackMenuItem(): string { return 'フィードバックを送信'; }
  /**
   * A single line without \n, so a layout can't count on the camera prompts having two lines in
   * every language.
   */
  get cameraMsgLandscapeMode(): string { return '風景を写してみよう'; }
  get cameraMsgNoCamera(): string { return 'カメラを使用して、肖像画を作成するには、設定画面からカメラを許可してください。'; }
  get cameraMsgPortraitMode(): string { return '顔を写してみよう'; }
  get cameraPrivacyMenuItem(): string { return 'プライバシーポリシー'; }
  get cameraReviewMenuItem(): string { return 'レビューする'; }
  get cameraTermsMenuItem(): string { return '利用規約'; }
  get cameraTitle(): string { return '新しく肖像画を作る'; }
  get cancelButtonText(): string { return 'キャンセル'; }
  get cropBtnDone(): string { return '完了'; }
  get cropMsgLoading(): string { return '写真を読み込んでいます'; }
  get cropLabelAspectRatio(): string { return '縦横比'; }
  get cropLabelFrame(): string { return 'トリミング枠'; }
  /**
   * States that arrow keys move the frame and that holding Shift makes them change its size. The
   * sentence is fixed text and has to match the real key handling.
   */
  get cropHintFrameKeys(): string { return '矢印キーで枠を動かし、Shift キーを押しながらで大きさを変えます。'; }
  get cropRatioOriginal(): string { return 'オリジナル'; }
  get cropRatioSquare(): string { return '正方形'; }
  /**
   * The numbers follow the getter name, joined by 対: 3x2 becomes '3対2', and 2x3 becomes '2対3'.
   * Keep that order, since the reversed pair is a different choice.
   */
  get cropRatio3x2(): string { return '3対2'; }
  get cropRatio2x3(): string { return '2対3'; }
  get cropRatio4x3(): string { return '4対3'; }
  get cropRatio3x4(): string { return '3対4'; }
  get cropRatio16x9(): string { return '16対9'; }
  get cropRatio9x16(): string { return '9対16'; }
  get diffusionFilterBtnCancel(): string { return 'キャンセル'; }
  get diffusionFilterBtnPickPhoto(): string { return '写真を選ぶ'; }
  get diffusionFilterBtnSave(): string { return '保存'; }
  get diffusionFilterBtnTakePhoto(): string { return '写真を撮る'; }
  get diffusionFilterIntensityLabelIntensity(): string { return '強度'; }
  get diffusionFilterIntensityWeak(): string { return 'よわめ'; }
  get diffusionFilterIntensityNormal(): string { return 'ふつう'; }
  /**
   * Means "on the strong side", the upper end of a scale that runs よわめ, ふつう, つよめ. The word
   * "moderate" in the name does not describe its place.
   */
  get diffusionFilterIntensityModerate(): string { return 'つよめ'; }
  get diffusionFilterMsgApplyFilter(): string { return 'フィルタを適用する写真を選択✨'; }
  get diffusionFilterMsgProgress1(): string { return '写真を分析中…'; }
  get diffusionFilterMsgProgress2(): string { return '絵画を作成中…'; }
  /**
   * The digit here is the full-width ２, so a search for an ASCII "2" does not find this limit when
   * the stated time has to be changed.
   */
  get diffusionFilterMsgProgress3(): string { return 'この処理には最大２分かかることがあります'; }
  get diffusionFilterMsgProgress4(): string { return 'フィルターを適用中…'; }
  get diffusionFilterTitleAnimal(): string { return 'ペット'; }
  get diffusionFilterTitleNewAIFilter(): string { return '新しいAIフィルター'; }
  get diffusionFilterTitleRegalAnimal(): string { return '王室のペット'; }
  get editBtnCreateNewFilter(): string { return '新しくフィルターを作る✨'; }
  get editBtnHighRes(): string { return '高解像度'; }
  get editBtnSave(): string { return '保存'; }
  get editMsgProgressConvert(): string { return '絵画を作成中です'; }
  get editMsgProgressDetect(): string { return '特徴を分析しています'; }
  /**
   * The arguments are the sentence, the hashtag and the link scheme 'https'. The hashtag repeats
   * the app name from title as its own literal, so the name occurs twice in this one call.
   */
  get editShareText(): string { return shareText('ブラシワイズで肖像画を作ったよ！', '#ブラシワイズ', 'https'); }
  get editTitle(): string { return 'タッチを変更する'; }
  get encodeStyleCameraModalTutorialBtn(): string { return 'OK'; }
  get encodeStyleCameraModalTutorialDescription(): string { return '顔が写っている肖像画を撮影すると、より鮮明な結果が得られます'; }
  get encodeStyleCameraModalTutorialTitle(): string { return '真似したいアーティストの絵画を撮影してください'; }
  get encodeStyleCameraMsgProgress(): string { return '絵画の特徴を分析しています'; }
  get encodeStyleCameraTitle(): string { return '新しくフィルターを作る'; }
  /**
   * Uses the general word for cancel, the same as cancelButtonText, although the getter name
   * speaks of discarding. Here it is the counterpart of 保存する.
   */
  get encodeStylePreviewBtnDiscard(): string { return 'キャンセル'; }
  get encodeStylePreviewBtnSave(): string { return '保存する'; }
  get encodeStylePreviewDescription(): string { return 'お気に入りのフィルターを保存して、いつでも使おう'; }
  get encodeStylePreviewHeading(): string { return '作ったフィルターを保存しますか？'; }
  get encodeStylePreviewTitle(): string { return '新しくフィルターを試す'; }
  get errorFailedToSaveImageButton(): string { return 'OK'; }
  /**
   * Names one remedy only: allowing gallery access in the phone's settings. A full device has its
   * own message in errorStorageFullDescription, so the two causes should not share this text.
   */
  get errorFailedToSaveImageDescription(): string { return '画像の保存に失敗しました\nスマホの設定画面からギャラリーへのアクセスを許可してください。'; }
  get errorFailedToSaveImageTitle(): string { return 'ごめんなさい !'; }
  /**
   * Offers "try another image" where the other error buttons say OK. The label promises an action,
   * so the button has to lead back to choosing a picture.
   */
  get errorNoFaceButton(): string { return '別の画像で試す'; }
  get errorNoFaceDescription(): string { return '顔が見つかりませんでした。 \n風景は風景画モードでお試しください。'; }
  get errorNoFaceTitle(): string { return 'ごめんなさい !'; }
  get errorSocketExceptionButton(): string { return 'OK'; }
  get errorSocketExceptionDescription(): string { return 'ブラシワイズサーバーに接続できませんでした。 \nインターネットが使える環境で再度お試しください。'; }
  get errorSocketExceptionTitle(): string { return 'ごめんなさい !'; }
  get errorTooManyRequestsButton(): string { return 'OK'; }
  /**
   * Contains the app name inside the sentence, as do errorSocketExceptionDescription,
   * startupFailureMessage and editShareText. Changing title alone would leave the old name in
   * these.
   */
  get errorTooManyRequestsDescription(): string { return 'ただいまブラシワイズが大変混雑しています。 \nしばらく待ってから、もう一度お試しください。'; }
  get errorTooManyRequestsTitle(): string { return 'ごめんなさい !'; }
  get errorUnexpectedButton(): string { return 'OK'; }
  get errorUnexpectedDescription(): string { return '未知のエラーです！ \nしばらく待ってから、もう一度お試しください。'; }
  get errorUnexpectedTitle(): string { return 'ごめんなさい !'; }
  /**
   * Requests the Japanese form explicitly, whereas privacyUrl and termsUrl pass just the page name
   * and leave the language to legalPageUrl.
   */
  get feedbackUrl(): string { return feedbackFormUrl('ja'); }
  get imageConfirmationDialogBtnUploadImage(): string { return '画像をアップロード'; }
  get modeSelectionBtnSeeAll(): string { return 'すべて見る'; }
  get modeSelectionDescriptionLandscape(): string { return '風景写真に最適化されています。シーンの自然な美しさを引き出します。'; }
  get modeSelectionDescriptionPortrait(): string { return '顔写真に特化しています。表情やディテールを強調し、プロフェッショナルな仕上がりにします。'; }
  get modeSelectionDiffusionFilter(): string { return '有名なアートスタイル'; }
  get modeSelectionDiffusionFilterAnimal(): string { return 'ペット'; }
  get modeSelectionDiffusionFilterAnimalDescription(): string { return 'ペット写真に焦点を当てています。犬、猫などペットの魅力を強調します。'; }
  get modeSelectionDiffusionFilterDescription(): string { return 'あなたの写真に象徴的な絵画スタイルを適用します。クラシックまたはモダンなタッチを追加。'; }
  get modeSelectionDiffusionFilterNew(): string { return 'レトロバイブス'; }
  get modeSelectionDiffusionFilterNewDescription(): string { return '懐かしいアニメ効果やメタリックなタッチを追加します。写真をレトロでサイケデリックな雰囲気に変えましょう。'; }
  get modeSelectionDiffusionFilterWatercolor(): string { return '水彩'; }
  get modeSelectionDiffusionFilterWatercolorDescription(): string { return '写真を水彩画に変換します。郷愁と魅力をひとさじ加えましょう。'; }
  /**
   * The selection titles are loanwords for landscape and portrait, while the camera labels 風景モード
   * and 顔モード use native terms. Matching the two sets by text would fail.
   */
  get modeSelectionTitleLandscape(): string { return 'ランドスケープ'; }
  get modeSelectionTitlePortrait(): string { return 'ポートレート'; }
  get openSettingsButtonText(): string { return '設定を開く'; }
  /**
   * Asks for the photo permission to be switched on in the settings, which ties it to
   * openSettingsButtonText, whose label opens them.
   */
  get photoPermissionRequestMessage(): string { return '設定で写真のパーミッションを有効にしてください。'; }
  get photoPermissionRequestTitle(): string { return 'パーミッションが必要です'; }
  get privacyUrl(): string { return legalPageUrl('privacy'); }
  get progressMsg(): string { return '処理に時間がかかっています\nもう少しお待ち下さい'; }
  get editShareUnavailable(): string { return 'このブラウザでは画像を共有できません。保存してから、写真アプリで共有してください。'; }
  get startupFailureMessage(): string { return 'ブラシワイズを起動できませんでした。アプリを閉じて、もう一度開いてください。'; }
  get errorUnreadablePhotoTitle(): string { return 'この写真を開けません'; }
  get errorUnreadablePhotoDescription(): string { return 'ファイルが壊れているか、写真ではありません。別の写真を選んでください。'; }
  get errorPhotoTooLargeTitle(): string { return '写真が大きすぎます'; }
  get errorPhotoTooLargeDescription(): string { return 'この写真は大きすぎて開けません。小さい写真を選んでください。'; }
  get errorStorageFullTitle(): string { return 'ストレージがいっぱいです'; }
  get errorStorageFullDescription(): string { return '保存する空き容量がありません。空き容量を増やしてから、もう一度お試しください。'; }
  get errorCannotShareTitle(): string { return 'ここでは共有できません'; }
  get msgUnexpectedError(): string { return '問題が発生しました。もう一度お試しください。'; }
  /**
   * For a device without a camera, so it points to the photo library instead of to permissions.
   * Telling this user to change settings would not help.
   */
  get cameraMsgNoCameraFound(): string { return 'カメラが見つかりません。代わりにライブラリから写真を選んでください。'; }
  get cameraMsgCameraBlocked(): string { return 'このサイトではカメラがブロックされています。ブラウザのサイト設定（アドレスの横のアイコン）で許可してから、もう一度お試しください。'; }
  get a11yBack(): string { return '戻る'; }
  get a11ySettings(): string { return '設定'; }
  get a11yShare(): string { return '共有'; }
  get a11yShutter(): string { return 'シャッター'; }
  get a11yPhotoLibrary(): string { return 'フォトライブラリ'; }
  get a11ySwitchCamera(): string { return 'カメラを切り替え'; }
  get a11yCameraMode(): string { return 'モード'; }
  get a11yBeforeAfterDivider(): string { return 'ビフォーアフターの境界線'; }
  /**
   * A shorter form than cropMsgLoading, so the two loading texts differ here and can't be swapped
   * without a visible change.
   */
  get a11yLoadingPhoto(): string { return '写真を読み込み中'; }
  get a11yCameraZoom(): string { return 'ズーム'; }
  get editStrength(): string { return '強さ'; }
  get editBrush(): string { return 'ブラシ'; }
  get editBrushTools(): string { return 'ブラシツール'; }
  get editBrushPainting(): string { return '絵画'; }
  get editBrushPhoto(): string { return '写真'; }
  get editBrushReset(): string { return 'リセット'; }
  /**
   * Undo has its own word here, distinct from キャンセル, so the brush action can't be confused with
   * leaving a dialog.
   */
  get editBrushUndo(): string { return '元に戻す'; }
  get editShareVideo(): string { return '動画を共有'; }
  get videoProgressMessage(): string { return '動画を作成中…'; }
  get videoDownloadedToast(): string { return '動画をダウンロードに保存しました'; }
  get videoGifDownloadedToast(): string { return 'このブラウザーでは動画を作成できないため、アニメーションGIFをダウンロードに保存しました'; }
  /**
   * Says that the GIF was shared, not saved. videoGifDownloadedToast is the one that names the
   * downloads folder, so the choice must follow what was really done with the file.
   */
  get videoGifSharedToast(): string { return 'このブラウザーでは動画を作成できないため、代わりにアニメーションGIFを共有しました'; }
  get videoFailedToast(): string { return '動画を作成できませんでした。もう一度お試しください。'; }
  get termsUrl(): string { return legalPageUrl('terms'); }
  /**
   * The app name in katakana. Layout and string checks must not expect Latin letters here.
   */
  get title(): string { return 'ブラシワイズ'; }
}
