/*
 * Checks the message tables of the supported locales against one another and against prescribed
 * texts. The English table's prototype supplies the key list, and lookupL10n supplies the tables,
 * held by locale name; the tests read both and change neither. Some groups compare whole tables,
 * to find texts that are missing, untranslated or in the wrong variant of Chinese, while others
 * pin single texts, buttons and addresses. A new text or locale may therefore need an entry in
 * several of the lists here.
 */
import { describe, expect, it } from 'vitest';
import { kFilterIntensities } from '../application/services/filter_intensity';
import { kConfig } from '../config';
import type { L10n } from './l10n';
import { L10nEn } from './l10n_en';
import { L10nZhHans } from './l10n_zh_hans';
import { kSupportedLocales, lookupL10n } from './lookup';

/**
 * localeName is left out because it names the table and is not a text to translate.
 */
type Key = Exclude<keyof L10n, 'localeName'>;

// Taken from the English table itself, so a key added there is checked everywhere.
const kKeys = Object.getOwnPropertyNames(L10nEn.prototype).filter(
  (name) => name !== 'constructor' && name !== 'localeName',
) as Key[];

/**
 * Keyed by each table's own localeName, such as zh_Hant, and not by a locale tag such as zh-Hant.
 * Two locales that led to the same table would share one entry.
 */
const kTables: Readonly<Record<string, L10n>> = Object.fromEntries(
  kSupportedLocales.map((locale) => {
    const table = lookupL10n(locale);
    return [table.localeName, table];
  }),
);

/**
 * A misspelt name throws here with the name in the message, where a plain lookup would give
 * undefined and fail later at some property.
 */
function table(localeName: string): L10n {
  const found = kTables[localeName];
  if (!found) throw new Error(`no table ${localeName}`);
  return found;
}

const en = table('en');
const zh = table('zh');

/**
 * Returns the matching keys sorted, so the list it is compared with has to be sorted too.
 */
function keysWhere(predicate: (key: Key) => boolean): string[] {
  return kKeys.filter(predicate).sort();
}

/**
 * Four buttons that share one text within each table, as the dialog button test requires.
 */
const kErrorButtons = [
  'errorFailedToSaveImageButton',
  'errorSocketExceptionButton',
  'errorTooManyRequestsButton',
  'errorUnexpectedButton',
] as const;

describe('every table', () => {
  // The list comes from the English table, so a key lost there would silently drop out of the
  // loops below; the named keys and the count catch that. Adding or removing a text means changing
  // 130. The list holds members defined on the prototype, so a text declared as an instance field
  // would not be counted.
  it('has the whole key set', () => {
    expect(kKeys).toContain('cameraBtnOpenSetting');
    expect(kKeys).toContain('title');
    expect(kKeys).toContain('editShareText');
    expect(kKeys).toContain('startupFailureMessage');
    expect(kKeys).toHaveLength(130);
  });

  it.each(Object.keys(kTables))('%s answers every key with text and no placeholder', (name) => {
    const t = table(name);
    for (const key of kKeys) {
      const text = t[key];
      expect(typeof text, key).toBe('string');
      // Trimming first makes a text of spaces alone fail like an empty one.
      expect(text.trim(), key).not.toBe('');
      // Texts take no parameters, so nothing would fill a placeholder and its braces would reach
      // the user as they stand.
      expect(text, key).not.toMatch(/[{}]/);
    }
  });
});

describe('Chinese variants', () => {
  // Keep this in sorted order: the first check below compares it with the result of keysWhere
  // without sorting it.
  const kHansKeys = [
    'diffusionFilterBtnTakePhoto',
    'diffusionFilterMsgProgress2',
    'diffusionFilterMsgProgress3',
    'diffusionFilterMsgProgress4',
    'diffusionFilterTitleNewAIFilter',
    'diffusionFilterTitleRegalAnimal',
    'modeSelectionDescriptionLandscape',
    'modeSelectionDiffusionFilterAnimalDescription',
    'modeSelectionDiffusionFilterDescription',
    'modeSelectionDiffusionFilterNewDescription',
    'modeSelectionDiffusionFilterWatercolorDescription',
    'modeSelectionTitlePortrait',
  ];

  it('zh_Hans rewords exactly its twelve texts and shows the Chinese table otherwise', () => {
    const hans = table('zh_Hans');
    expect(keysWhere((key) => hans[key] !== zh[key])).toEqual(kHansKeys);
    // The comparison above cannot see an override that merely repeats the Chinese text. The
    // prototype's own names show it, so a redundant one fails here.
    const own = Object.getOwnPropertyNames(L10nZhHans.prototype).filter((n) => n !== 'constructor');
    expect(own.sort()).toEqual(['localeName', ...kHansKeys].sort());
  });

  // Mainland words and the Taiwan words a zh_Hant reader expects in their place.
  const kMainlandWords: ReadonlyArray<[string, string]> = [
    ['圖像', '圖片'],
    ['網絡', '網路'],
    ['設置', '設定'],
    ['信息', '訊息'],
    ['默認', '預設'],
    ['視頻', '影片'],
    ['軟件', '軟體'],
    ['質量', '品質'],
    ['優化', '最佳化'],
    ['保存', '儲存'],
    ['創建', '建立'],
    ['打開', '開啟'],
    ['文件', '檔案'],
    ['服務器', '伺服器'],
    ['用戶', '使用者'],
    ['應用程序', '應用程式'],
  ];

  it('zh_Hant writes Taiwan words, not Mainland ones', () => {
    const hant = table('zh_Hant');
    // The skipped key, errorNoFaceButton, is required by the button test to read 嘗試其他圖像, which
    // contains the first Mainland word of the list.
    for (const key of kKeys) {
      // This button's text is prescribed as it stands.
      if (key === 'errorNoFaceButton') continue;
      for (const [mainland, taiwan] of kMainlandWords) {
        // Looks for the word anywhere in the text, so one inside a longer compound is caught too.
        expect(hant[key], `${key}: ${mainland} → ${taiwan}`).not.toContain(mainland);
      }
    }
  });

  it('zh_Hant replaces every text except the addresses and words both scripts write alike', () => {
    const hant = table('zh_Hant');
    // The list is exact and fails in both directions: for an unlisted text that still equals the
    // zh one, and for a listed text that has since been reworded.
    expect(keysWhere((key) => hant[key] === zh[key])).toEqual(
      [
        'a11yBack', // 返回
        'a11yCameraMode', // 模式
        'a11yShare', // 分享
        'cameraConvertModeFace', // 人像模式
        'cancelButtonText', // 取消
        'cropBtnDone', // 完成
        'cropRatioOriginal', // 原始比例
        'cropRatioSquare', // 正方形
        // 3比2 and the other ratios
        'cropRatio16x9',
        'cropRatio2x3',
        'cropRatio3x2',
        'cropRatio3x4',
        'cropRatio4x3',
        'cropRatio9x16',
        'diffusionFilterBtnCancel',
        'diffusionFilterMsgProgress1',
        'editBrushPhoto', // 照片
        'encodeStylePreviewBtnDiscard',
        'feedbackUrl',
        'modeSelectionDiffusionFilterWatercolor', // 水彩
        'privacyUrl',
        'termsUrl',
      ].sort(),
    );
  });
});

describe('translations', () => {
  // Texts that may read as in English: the few "OK" buttons, the product name where it stays
  // Brushwise, and addresses shared with English.
  const kSameAsEnglish: ReadonlyArray<[string, readonly string[]]> = [
    ['ar', ['title', 'feedbackUrl', 'privacyUrl', 'termsUrl']],
    ['es', ['title', 'feedbackUrl', 'encodeStyleCameraModalTutorialBtn', 'cropRatioOriginal', ...kErrorButtons]],
    [
      'it',
      [
        'title',
        'feedbackUrl',
        'privacyUrl',
        'termsUrl',
        'encodeStyleCameraModalTutorialBtn',
        'errorNoFaceButton',
        ...kErrorButtons,
      ],
    ],
    ['ru', ['feedbackUrl']],
    ['tr', ['title', 'feedbackUrl']],
    ['zh', ['feedbackUrl']],
    ['zh_Hans', ['feedbackUrl']],
    ['zh_Hant', ['feedbackUrl', ...kErrorButtons]],
  ];

  // A listed key that differs from English fails just like an unlisted one that agrees. ar and it
  // list the legal addresses because they link to the same /en pages as English; the other locales
  // here use pages without that prefix. The Russian ОК is written in Cyrillic letters, so it
  // counts as different from the Latin OK.
  it.each(kSameAsEnglish)('%s leaves no English standing in for a translation', (name, allowed) => {
    const t = table(name);
    expect(keysWhere((key) => t[key] === en[key])).toEqual([...allowed].sort());
  });

  // [locale, product name, share hashtag]
  const kProductNames: ReadonlyArray<[string, string, string]> = [
    ['en', 'Brushwise', '#ブラシワイズ'],
    ['ar', 'Brushwise', '#ブラシワイズ'],
    ['it', 'Brushwise', '#ブラシワイズ'],
    ['ja', 'ブラシワイズ', '#ブラシワイズ'],
    ['es', 'Brushwise', '#Brushwise'],
    ['tr', 'Brushwise', '#Brushwise'],
    ['ru', 'Брашвайз', '#Брашвайз'],
    ['zh', '画笔智绘', '#画笔智绘'],
    ['zh_Hans', '画笔智绘', '#画笔智绘'],
    ['zh_Hant', '畫筆智繪', '#畫筆智繪'],
  ];

  // The no-face dialog sends the user to the landscape mode by the name the camera's mode switch
  // shows. English and Japanese are left out: both of their texts are prescribed as they are.
  it.each(['ar', 'es', 'it', 'ru', 'tr', 'zh', 'zh_Hans', 'zh_Hant'])(
    '%s names the landscape mode alike on the switch and in the no-face dialog',
    (name) => {
      const t = table(name);
      // Both sides are put in lower case, as the name may be capitalised differently inside a
      // sentence.
      expect(t.errorNoFaceDescription.toLowerCase()).toContain(t.cameraConvertModeLandscape.toLowerCase());
    },
  );

  // The cropper shows "3:2" and speaks this text: the same two numbers, width first.
  it.each(Object.keys(kTables))('%s speaks each crop ratio with its width and height in order', (name) => {
    const t = table(name);
    const spoken: ReadonlyArray<[Key, string]> = [
      ['cropRatio3x2', '3 2'],
      ['cropRatio2x3', '2 3'],
      ['cropRatio4x3', '4 3'],
      ['cropRatio3x4', '3 4'],
      ['cropRatio16x9', '16 9'],
      ['cropRatio9x16', '9 16'],
    ];
    // Gathers the runs of digits in reading order: 3比2 gives "3 2", while a swapped 2比3 gives "2
    // 3" and fails. The pattern matches ASCII digits only, so a text with other numerals, or with
    // the numbers spelt out, gives undefined and fails as well.
    for (const [key, numbers] of spoken) expect(t[key].match(/\d+/g)?.join(' '), key).toBe(numbers);
  });

  it.each(kProductNames)('%s calls the product %s and tags shares %s', (name, product, hashtag) => {
    const t = table(name);
    // The shared text holds a sentence, an address and a hashtag on lines of their own. The
    // address is skipped here and checked with the other addresses.
    const [sentence, , tag] = t.editShareText.split('\n');
    expect(t.title).toBe(product);
    expect(sentence).toContain(product);
    expect(tag).toBe(hashtag);
    expect(t.errorSocketExceptionDescription).toContain(product);
    expect(t.startupFailureMessage).toContain(product);
    // The Japanese menu item reads just "review" and names nothing.
    if (name !== 'ja') expect(t.cameraReviewMenuItem).toContain(product);
    if (product !== 'Brushwise') {
      // Where the product name is translated, the Latin one may not appear in any text, addresses
      // included. The comparison is case-sensitive, so a lower-case form inside an address passes.
      for (const key of kKeys) expect(t[key], key).not.toContain('Brushwise');
    }
  });
});

describe('exact texts', () => {
  const kButtons: ReadonlyArray<[string, string, string, string]> = [
    // [locale, error buttons, tutorial button, no-face button]
    ['en', 'OK', 'OK', 'OK'],
    ['ja', 'OK', 'OK', '別の画像で試す'],
    ['ar', 'حسنًا', 'حسنًا', 'حسنًا'],
    ['es', 'OK', 'OK', 'Prueba con otra imagen'],
    ['it', 'OK', 'OK', 'OK'],
    ['ru', 'ОК', 'ОК', 'Попробовать другое изображение'],
    ['tr', 'Tamam', 'Tamam', 'Başka bir resimle deneyin'],
    ['zh', '确定', '确定', '尝试其他图片'],
    ['zh_Hans', '确定', '确定', '尝试其他图片'],
    ['zh_Hant', 'OK', '好的', '嘗試其他圖像'],
  ];

  it.each(kButtons)('%s dialog buttons', (name, errorButton, tutorialButton, noFaceButton) => {
    const t = table(name);
    // The key is passed as the message, since one test covers four buttons and a failure has to
    // say which.
    for (const key of kErrorButtons) expect(t[key], key).toBe(errorButton);
    expect(t.encodeStyleCameraModalTutorialBtn).toBe(tutorialButton);
    expect(t.errorNoFaceButton).toBe(noFaceButton);
  });

  // English and Japanese have no place in these rows; the list of exact texts after them pins
  // texts of those two.
  const kTellingRows: ReadonlyArray<[Key, Readonly<Record<string, string>>]> = [
    [
      'diffusionFilterMsgProgress1',
      {
        ar: 'جارٍ تحليل الصورة...',
        es: 'Analizando foto...',
        it: 'Analizzando la foto...',
        ru: 'Анализируем фото...',
        tr: 'Fotoğraf analiz ediliyor...',
        zh: '正在分析照片...',
        zh_Hans: '正在分析照片...',
        zh_Hant: '正在分析照片...',
      },
    ],
    [
      'modeSelectionTitlePortrait',
      {
        ar: 'بورتريه',
        es: 'Retrato',
        it: 'Ritratto',
        ru: 'Портрет',
        tr: 'Dikey',
        zh: '肖像',
        zh_Hans: '人像',
        zh_Hant: '人像',
      },
    ],
    [
      'errorSocketExceptionTitle',
      {
        ar: 'عذرًا!',
        es: '¡Lo sentimos!',
        it: 'Oops!',
        ru: 'Прошу прощения!',
        tr: 'Üzgünüz !',
        zh: '对不起 !',
        zh_Hans: '对不起 !',
        zh_Hant: '對不起 !',
      },
    ],
    [
      'diffusionFilterIntensityLabelIntensity',
      {
        ar: 'الكثافة',
        es: 'Intensidad',
        it: 'Intensità',
        ru: 'Интенсивность',
        tr: 'Yoğunluk',
        zh: '强度',
        zh_Hans: '强度',
        zh_Hant: '強度',
      },
    ],
    [
      'encodeStylePreviewBtnDiscard',
      {
        ar: 'تجاهل',
        es: 'Cancelar',
        it: 'Scarta',
        ru: 'Отменить',
        tr: 'İptal et',
        zh: '取消',
        zh_Hans: '取消',
        zh_Hant: '取消',
      },
    ],
  ];

  it.each(kTellingRows)('%s in every translated locale', (key, byLocale) => {
    // The locale name is the message here, because a single test walks through the whole row.
    for (const [name, text] of Object.entries(byLocale)) expect(table(name)[key], name).toBe(text);
  });

  // Compared character by character, so spacing and width are part of each text: the space in
  // "Oops !", the full-width ？ and ２, and the space before the line break in the Japanese no-face
  // description.
  it.each<[string, Key, string]>([
    ['en', 'title', 'Brushwise'],
    ['ja', 'title', 'ブラシワイズ'],
    ['en', 'errorNoFaceDescription', "Couldn't find the face!\nFor landscape photos, please try the Landscape Mode."],
    ['en', 'errorFailedToSaveImageDescription', "Couldn't save the image!\nPlease check the access permission setting and try another image."],
    ['en', 'errorSocketExceptionDescription', "Couldn't connect the Brushwise Server!\nPlease check your connectivity."],
    ['en', 'progressMsg', "I'm sorry it took so long.\nPlease wait a moment."],
    ['en', 'encodeStylePreviewHeading', 'Do you want to save the filter？'],
    ['en', 'editBtnCreateNewFilter', 'Create a new filter ✨'],
    ['en', 'errorNoFaceTitle', 'Oops !'],
    ['ja', 'errorNoFaceTitle', 'ごめんなさい !'],
    ['ja', 'errorNoFaceDescription', '顔が見つかりませんでした。 \n風景は風景画モードでお試しください。'],
    ['ja', 'diffusionFilterMsgProgress3', 'この処理には最大２分かかることがあります'],
    ['ja', 'encodeStylePreviewBtnDiscard', 'キャンセル'],
    ['ja', 'modeSelectionTitlePortrait', 'ポートレート'],
  ])('%s %s', (name, key, text) => {
    expect(table(name)[key]).toBe(text);
  });
});

describe('addresses', () => {
  const site = kConfig.websiteUrl;
  const host = site.replace(/^[a-z]+:\/\//i, '');

  // Guards the tests below: with an empty site or two equal feedback forms, they could pass
  // without telling a right address from a wrong one.
  it('are configured for these checks', () => {
    expect(site).toMatch(/^https?:\/\/[^/]+/);
    expect(kConfig.feedbackUrl).not.toBe(kConfig.feedbackUrlJa);
  });

  it.each([
    ['en', 'I had my portrait with Brushwise!\n' + `http://${host}\n#ブラシワイズ\n`],
    ['ja', 'ブラシワイズで肖像画を作ったよ！\n' + `https://${host}\n#ブラシワイズ\n`],
  ])('%s share text', (name, text) => {
    expect(table(name).editShareText).toBe(text);
  });

  // [locale, scheme of the shared website address, legal path prefix, feedback form]
  const kRules: ReadonlyArray<[string, string, string, string]> = [
    ['en', 'http', '/en', kConfig.feedbackUrl],
    ['ar', 'http', '/en', kConfig.feedbackUrl],
    ['it', 'http', '/en', kConfig.feedbackUrl],
    ['ja', 'https', '', kConfig.feedbackUrlJa],
    ['es', 'https', '', kConfig.feedbackUrl],
    ['ru', 'https', '', kConfig.feedbackUrl],
    ['tr', 'https', '', kConfig.feedbackUrl],
    ['zh', 'https', '', kConfig.feedbackUrl],
    ['zh_Hans', 'https', '', kConfig.feedbackUrl],
    ['zh_Hant', 'https', '', kConfig.feedbackUrl],
  ];

  it.each(kRules)('%s shares %s, links legal pages under %j', (name, scheme, prefix, feedback) => {
    const t = table(name);
    const lines = t.editShareText.split('\n');
    // Three lines, each ended by a line break, split into four parts, the last one empty. Without
    // the final break there would be three.
    expect(lines).toHaveLength(4);
    expect(lines[0]).not.toBe('');
    expect(lines[1]).toBe(`${scheme}://${host}`);
    expect(lines[3]).toBe('');
    // Legal links keep the configured address with its own scheme; the http or https of the row
    // applies to the shared address alone. For en this expects the site followed by /en/privacy,
    // for ja the site followed by /privacy.
    expect(t.privacyUrl).toBe(`${site}${prefix}/privacy`);
    expect(t.termsUrl).toBe(`${site}${prefix}/terms`);
    expect(t.feedbackUrl).toBe(feedback);
  });
});

describe('intensity texts', () => {
  // English and Japanese show the intensities' own labels; the other tables translate them.
  it.each(['en', 'ja'])('%s reads as the intensities’ own labels', (name) => {
    const t = table(name);
    const locale = { languageCode: name };
    // Compared as whole lists, so kFilterIntensities has to run in the order weak, normal,
    // moderate, and a fourth intensity would fail here until it is given a text.
    expect([t.diffusionFilterIntensityWeak, t.diffusionFilterIntensityNormal, t.diffusionFilterIntensityModerate]).toEqual(
      kFilterIntensities.map((intensity) => intensity.label(locale)),
    );
  });
});
