/*
 * Serves documents from a map keyed "collection/id". A read is logged before failure is checked,
 * so failed reads count too; an unknown document gives undefined.
 */
import type { DocumentStorePort } from '../infrastructure/platform/ports';

export class TestDocumentStore implements DocumentStorePort {
  readonly documents = new Map<string, Record<string, unknown>>();
  readonly reads: string[] = [];
  failure: Error | undefined;

  async getDocument(collection: string, id: string): Promise<Readonly<Record<string, unknown>> | undefined> {
    this.reads.push(`${collection}/${id}`);
    if (this.failure) throw this.failure;
    return this.documents.get(`${collection}/${id}`);
  }
}
