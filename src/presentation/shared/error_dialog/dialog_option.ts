import { FailedToSaveImage } from '../../../application/viewmodels/edit_exceptions';
import { NoFaceException, TooManyRequestsException } from '../../../infrastructure/repositories/style_converter_repository/exceptions';
import type { L10n } from '../../../l10n';
import type { AppRouter } from '../../../router/app_router';
import { errorText, SocketException } from '../../../utils/errors';

/** What the dialog's button may do to the page stack. */
export type DialogNavigator = Pick<AppRouter, 'popForced'>;

/** The messages browsers give fetch's own network failure, a TypeError, when nothing wrapped it. */
const kFetchFailureMessages = new Set(['Failed to fetch', 'NetworkError when attempting to fetch resource.', 'Load failed']);

function isConnectionFailure(error: unknown): boolean {
  if (error instanceof SocketException) return true;
  return error instanceof TypeError && kFetchFailureMessages.has(error.message);
}

/** The texts and the one action of an error dialog. */
export class DialogOption {
  private constructor(
    readonly title: string,
    readonly description: string,
    readonly buttonText: string,
    readonly onPressed: () => void,
  ) {}

  /**
   * Picks the texts by the error's kind. `close` closes the dialog; where the user is to leave the
   * failed screen the button then pops `navigator` even past a page that refuses the system back.
   */
  static fromException(l10n: L10n, navigator: DialogNavigator, error: unknown, close: () => void): DialogOption {
    const closeAndLeave = () => {
      close();
      navigator.popForced();
    };
    if (error instanceof NoFaceException) {
      return new DialogOption(l10n.errorNoFaceTitle, l10n.errorNoFaceDescription, l10n.errorNoFaceButton, closeAndLeave);
    }
    if (error instanceof TooManyRequestsException) {
      return new DialogOption(l10n.errorTooManyRequestsTitle, l10n.errorTooManyRequestsDescription, l10n.errorTooManyRequestsButton, close);
    }
    if (error instanceof FailedToSaveImage) {
      return new DialogOption(l10n.errorFailedToSaveImageTitle, l10n.errorFailedToSaveImageDescription, l10n.errorFailedToSaveImageButton, close);
    }
    if (isConnectionFailure(error)) {
      return new DialogOption(l10n.errorSocketExceptionTitle, l10n.errorSocketExceptionDescription, l10n.errorSocketExceptionButton, closeAndLeave);
    }
    return new DialogOption(l10n.errorUnexpectedTitle, `${l10n.errorUnexpectedDescription}\n\n${errorText(error)}`, l10n.errorUnexpectedButton, close);
  }
}
