/** Reads one document of the hosted document database. */
export interface DocumentStorePort {
  /** The document's fields, or undefined when there is no such document. */
  getDocument(collection: string, id: string): Promise<Readonly<Record<string, unknown>> | undefined>;
}
