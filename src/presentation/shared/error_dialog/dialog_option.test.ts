/*
 * Checks which texts and which button action DialogOption.fromException gives for an error, in
 * English and in Japanese. Cases go through press, which builds the option with two callbacks that
 * only write to a list, presses the button once and returns both the option and the list. Errors
 * of a known kind are compared with a table of texts for that kind; the rest must show the
 * unexpected text with the error's own text after it. The texts are spelled out here and not read
 * from the l10n object, so a changed translation fails too.
 */
import { describe, expect, it } from 'vitest';
import { BusyException, FailedToSaveImage } from '../../../application/viewmodels/edit_exceptions';
import { JsonTypeError } from '../../../infrastructure/repositories/service_wire';
import { NoFaceException, TooManyRequestsException } from '../../../infrastructure/repositories/style_converter_repository/exceptions';
import { lookupL10n } from '../../../l10n';
import { ArgumentError, FormatException, SocketException } from '../../../utils/errors';
import { DialogOption } from './dialog_option';

const en = lookupL10n({ languageCode: 'en' });
const ja = lookupL10n({ languageCode: 'ja' });

/** The button's effect, in order: the dialog closing, the page stack popping. */
function press(l10n: typeof en, error: unknown) {
  // Both callbacks write to the same list, so the order counts: closing and then leaving gives
  // ['close', 'pop'], and the reverse would not be equal.
  const steps: string[] = [];
  const option = DialogOption.fromException(l10n, { popForced: () => steps.push('pop') }, error, () => steps.push('close'));
  // Building the option must have no effect, since ErrorDialogContent builds one each time it
  // renders.
  expect(steps).toEqual([]);
  option.onPressed();
  return { option, steps };
}

/**
 * The one table whose Japanese button is not 'OK'. The space before a line break in some Japanese
 * texts is part of the string and is compared too.
 */
const kNoFace = {
  en: ['Oops !', "Couldn't find the face!\nFor landscape photos, please try the Landscape Mode.", 'OK'],
  ja: ['ごめんなさい !', '顔が見つかりませんでした。 \n風景は風景画モードでお試しください。', '別の画像で試す'],
};
const kTraffic = {
  en: ['Oops !', 'We are having a lot of traffic at the moment.\nPlease try again later.', 'OK'],
  ja: ['ごめんなさい !', 'ただいまブラシワイズが大変混雑しています。 \nしばらく待ってから、もう一度お試しください。', 'OK'],
};
const kSave = {
  en: ['Oops !', "Couldn't save the image!\nPlease check the access permission setting and try another image.", 'OK'],
  ja: ['ごめんなさい !', '画像の保存に失敗しました\nスマホの設定画面からギャラリーへのアクセスを許可してください。', 'OK'],
};
const kConnection = {
  en: ['Oops !', "Couldn't connect the Brushwise Server!\nPlease check your connectivity.", 'OK'],
  ja: ['ごめんなさい !', 'ブラシワイズサーバーに接続できませんでした。 \nインターネットが使える環境で再度お試しください。', 'OK'],
};
const kUnexpected = {
  en: ['Oops !', 'An error has occurred!\nPlease go back and try again.', 'OK'],
  ja: ['ごめんなさい !', '未知のエラーです！ \nしばらく待ってから、もう一度お試しください。', 'OK'],
};

describe('DialogOption.fromException', () => {
  // The last column is the exact list of steps: the no-face and connection rows leave the screen,
  // the others only close. The two TypeError rows count as connection failures through their
  // message alone.
  const rows: [string, unknown, typeof kNoFace, string[]][] = [
    ['no face', new NoFaceException(), kNoFace, ['close', 'pop']],
    ['too many requests', new TooManyRequestsException(), kTraffic, ['close']],
    ['failed save', new FailedToSaveImage(), kSave, ['close']],
    ['socket failure', new SocketException('Connection refused'), kConnection, ['close', 'pop']],
    ["fetch's own network failure", new TypeError('Failed to fetch'), kConnection, ['close', 'pop']],
    ["another browser's fetch failure", new TypeError('NetworkError when attempting to fetch resource.'), kConnection, ['close', 'pop']],
  ];

  describe.each([
    ['en', en],
    ['ja', ja],
  ] as const)('in %s', (locale, l10n) => {
    it.each(rows)('%s: its texts, and whether the button leaves the screen', (_, error, texts, steps) => {
      const pressed = press(l10n, error);
      expect([pressed.option.title, pressed.option.description, pressed.option.buttonText]).toEqual(texts[locale]);
      expect(pressed.steps).toEqual(steps);
    });

    // The TypeErrors here carry messages that are not among the known fetch failures, so they must
    // fall through to the unexpected text. Testing for the class alone would report a programming
    // error as a lost connection.
    it.each([
      ['a status the service does not expect', new Error('Unknown error, status code: 503'), 'Error: Unknown error, status code: 503'],
      ['a bad argument', new ArgumentError('Invalid input'), 'ArgumentError: Invalid input'],
      ['an undecodable image', new FormatException('Failed to decode image'), 'FormatException: Failed to decode image'],
      ['JSON of the wrong shape (a TypeError, not a network one)', new JsonTypeError("type 'Null' is not a subtype of type 'String'"), "TypeError: type 'Null' is not a subtype of type 'String'"],
      ['a programming TypeError', new TypeError('x is not a function'), 'TypeError: x is not a function'],
      ['a busy screen', new BusyException(), "Instance of 'BusyException'"],
      ['plain text', 'something broke', 'something broke'],
      ['nothing at all', undefined, 'undefined'],
    ])('anything else (%s): the unexpected text, a blank line and the error, and the button only closes', (_, error, shown) => {
      const pressed = press(l10n, error);
      const [title, description, button] = kUnexpected[locale];
      // For 'something broke' in English the description ends in "Please go back and try again.",
      // two newlines and "something broke"; two newlines leave one empty line between them.
      expect([pressed.option.title, pressed.option.description, pressed.option.buttonText]).toEqual([title, `${description}\n\n${shown}`, button]);
      expect(pressed.steps).toEqual(['close']);
    });
  });
});
