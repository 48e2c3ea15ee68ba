/*
 * Pins how a thrown value is sorted into a failure kind, and which localized sentence the user
 * then reads. The first table feeds in app exceptions, browser DOMExceptions, plain Errors and a
 * bare string; the second group checks the wording built on such errors, in English and Japanese.
 */
import { describe, expect, it } from 'vitest';
import { NoCameraFound } from '../application/viewmodels/camera_exceptions';
import { NoDistImageException } from '../application/viewmodels/edit_exceptions';
import { ShareUnavailableException } from '../infrastructure/platform/platform_errors';
import { L10nEn, L10nJa } from '../l10n';
import { FormatException, PhotoPermissionDenied, PhotoTooLargeException, StorageFullException, UnreadablePhotoException } from './errors';
import { failureKind, failureSentence } from './failure_kind';

// What arrives from the image worker: a plain Error that kept only its name.
function fromWorker(name: string, message = ''): Error {
  // The name becomes an own property of a plain Error, so instanceof PhotoTooLargeException is
  // false and only the name can identify it.
  return Object.assign(new Error(message), { name });
}

describe('failureKind', () => {
  // Several rows reach one kind by different evidence. The ENOSPC row and the status code 500 row
  // are both plain Errors named "Error", so only their messages can separate storageFull from
  // other. The thrown string shows that a value with no name or message must still get an answer.
  it.each([
    ['a refused photo library', new PhotoPermissionDenied(), 'permission'],
    ['a browser refusal', new DOMException('denied', 'NotAllowedError'), 'permission'],
    ['a damaged photo', new UnreadablePhotoException(), 'unreadablePhoto'],
    ['a decoder that gave up', new FormatException('Failed to decode image'), 'unreadablePhoto'],
    ['a picker that found no image', new Error('Failed to decode image.'), 'unreadablePhoto'],
    ['the browser decoder', new DOMException('bad', 'EncodingError'), 'unreadablePhoto'],
    ['a photo over the budget, from the worker', fromWorker('PhotoTooLargeException', '20000 × 10000'), 'photoTooLarge'],
    ['a photo over the budget, here', new PhotoTooLargeException(), 'photoTooLarge'],
    ['a full store', new StorageFullException(), 'storageFull'],
    ['the browser quota', new DOMException('full', 'QuotaExceededError'), 'storageFull'],
    ['a full Android disk', new Error('ENOSPC (No space left on device)'), 'storageFull'],
    ['no share sheet', new ShareUnavailableException(), 'cannotShare'],
    ['no camera', new NoCameraFound(), 'noCamera'],
    ['a marker the user cannot act on', new NoDistImageException(), 'other'],
    ['a server error', new Error('Unknown error, status code: 500'), 'other'],
    ['a thrown string', 'oops', 'other'],
  ])('%s is %s', (_name, error, kind) => {
    expect(failureKind(error)).toBe(kind);
  });
});

describe('failureSentence', () => {
  it.each([
    [new NoCameraFound(), new L10nEn().cameraMsgNoCameraFound],
    [new FormatException('Failed to decode image'), new L10nEn().errorUnreadablePhotoDescription],
    [new NoDistImageException(), new L10nEn().msgUnexpectedError],
    [new Error('Unknown error, status code: 500'), new L10nEn().msgUnexpectedError],
  ])('says %s in a plain sentence, never its technical form', (error, sentence) => {
    // Expected sentences come from the same string tables, so rewording a translation does not
    // break these rows, but mapping an error to another sentence does.
    expect(failureSentence(error, new L10nEn())).toBe(sentence);
    expect(failureSentence(error, new L10nEn())).not.toMatch(/Instance of|Error:/);
  });

  it('speaks the reader’s language', () => {
    // The same kind of error must follow the strings object passed in, not a fixed language.
    expect(failureSentence(new StorageFullException(), new L10nJa())).toBe(new L10nJa().errorStorageFullDescription);
  });
});
