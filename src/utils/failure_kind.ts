import type { L10n } from '../l10n';
import { FormatException } from './errors';

/** What went wrong, as far as the user can do something about it. */
export type FailureKind = 'permission' | 'unreadablePhoto' | 'photoTooLarge' | 'storageFull' | 'cannotShare' | 'noCamera' | 'other';

const kByName: Readonly<Record<string, FailureKind>> = {
  PhotoPermissionDenied: 'permission',
  CameraAccessIsDenied: 'permission',
  NotAllowedError: 'permission',
  UnreadablePhotoException: 'unreadablePhoto',
  EncodingError: 'unreadablePhoto',
  PhotoTooLargeException: 'photoTooLarge',
  StorageFullException: 'storageFull',
  QuotaExceededError: 'storageFull',
};

const kByMarker: Readonly<Record<string, FailureKind>> = {
  ShareUnavailableException: 'cannotShare',
  NoCameraFound: 'noCamera',
};

/** Sorts a failure by what the user is told. Errors from a worker arrive as plain Errors with their name. */
export function failureKind(error: unknown): FailureKind {
  if (!(error instanceof Error)) return 'other';
  const marker = (error as { markerName?: unknown }).markerName;
  if (typeof marker === 'string' && kByMarker[marker]) return kByMarker[marker];
  const byName = kByName[error.name];
  if (byName) return byName;
  if (error instanceof FormatException || /^Failed to decode image/.test(error.message)) return 'unreadablePhoto';
  // Disk full on Android (ENOSPC) and the quota errors some browsers raise under another name.
  if (/ENOSPC|no space left|quota/i.test(error.message)) return 'storageFull';
  return 'other';
}

export interface FailureTexts {
  readonly title: string;
  readonly description: string;
}

/** Title and sentence for a kind the user can act on; undefined for 'permission' and 'other'. */
export function failureTexts(kind: FailureKind, l10n: L10n): FailureTexts | undefined {
  switch (kind) {
    case 'unreadablePhoto':
      return { title: l10n.errorUnreadablePhotoTitle, description: l10n.errorUnreadablePhotoDescription };
    case 'photoTooLarge':
      return { title: l10n.errorPhotoTooLargeTitle, description: l10n.errorPhotoTooLargeDescription };
    case 'storageFull':
      return { title: l10n.errorStorageFullTitle, description: l10n.errorStorageFullDescription };
    case 'cannotShare':
      return { title: l10n.errorCannotShareTitle, description: l10n.editShareUnavailable };
    case 'noCamera':
      return { title: l10n.errorUnexpectedTitle, description: l10n.cameraMsgNoCameraFound };
    default:
      return undefined;
  }
}

/** A plain localized sentence for a toast; the technical form belongs in the crash report. */
export function failureSentence(error: unknown, l10n: L10n): string {
  return failureTexts(failureKind(error), l10n)?.description ?? l10n.msgUnexpectedError;
}
