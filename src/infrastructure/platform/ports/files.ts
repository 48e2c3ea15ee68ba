/** The two places the app keeps files: documents outlive the app's runs, temporary files may not. */
export type FileRoot = 'documents' | 'temporary';

/**
 * Whole-file access below one of the app's directories. Paths are relative, "/"-separated and may
 * not climb out of their root. A write, rename or new directory the store has no room for fails
 * with StorageFullException.
 */
export interface FilesPort {
  readFile(root: FileRoot, path: string): Promise<Uint8Array>;
  writeFile(root: FileRoot, path: string, data: Uint8Array): Promise<void>;
  deleteFile(root: FileRoot, path: string): Promise<void>;
  exists(root: FileRoot, path: string): Promise<boolean>;
  /** Creates the directory and any missing parents; an existing one is fine. */
  createDirectory(root: FileRoot, path: string): Promise<void>;
  /** The entries directly inside the directory. */
  listDirectory(root: FileRoot, path: string): Promise<DirectoryEntry[]>;
  /** Replaces `to` if it exists. */
  rename(root: FileRoot, from: string, to: string): Promise<void>;
}

export interface DirectoryEntry {
  readonly name: string;
  readonly isFile: boolean;
}

/** A handle to an image file on the device (a capture, a pick, a saved result). */
export interface PlatformFile {
  readonly name: string;
  readonly mimeType?: string;
  read(): Promise<Uint8Array>;
  /**
   * Deletes the copy the app made for this handle (a pick, a crop, a camera still), once nothing
   * needs it. Absent where the file is not the app's to delete.
   */
  discard?(): Promise<void>;
}
