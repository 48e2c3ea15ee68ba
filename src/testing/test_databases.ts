/** Deletes the IndexedDB databases a test made. */
export async function deleteDatabases(names: string[]): Promise<void> {
  // splice(0) empties the caller's array at once, so calling again with it does not delete the
  // same names twice.
  await Promise.all(
    names.splice(0).map(
      (name) =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.deleteDatabase(name);
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
        }),
    ),
  );
}
