/**
 * The catalogue document, served the way the document database's emulator answers the lite SDK's
 * batchGet: POST /v1/projects/<project>/databases/<database>/documents:batchGet with a text/plain
 * JSON body {"documents": [names]}, answered with one {"found"} or {"missing"} entry per name.
 * Only collection "filters" and the configured document id exist; any project is accepted.
 */
import { kCatalogueKeys, type Catalogue } from './catalogue';
import { HttpError, type JsonObject } from './http';

export const kCatalogueCollection = 'filters';

const kBatchGetPath = /^\/v1\/projects\/([^/]+)\/databases\/([^/]+)\/documents:batchGet$/;

/** The project and database of a batchGet address, or undefined for any other path. */
export function matchBatchGet(path: string): { project: string; database: string } | undefined {
  const match = kBatchGetPath.exec(path);
  if (!match) return undefined;
  try {
    return { project: decodeURIComponent(match[1]!), database: decodeURIComponent(match[2]!) };
  } catch {
    return undefined;
  }
}

const kMaxDocuments = 100;

export class CatalogueDocument {
  private readonly _fields: JsonObject;
  private readonly _created = new Date().toISOString();

  constructor(
    catalogue: Catalogue,
    private readonly _documentId: string,
  ) {
    const fields: JsonObject = {};
    for (const key of kCatalogueKeys) fields[key] = { stringValue: JSON.stringify(catalogue.lists[key]) };
    this._fields = fields;
  }

  batchGet(where: { project: string; database: string }, body: Buffer): unknown[] {
    let request: unknown;
    try {
      request = JSON.parse(body.toString('utf8'));
    } catch {
      throw new HttpError(400, 'The request body is not valid JSON');
    }
    const documents = (request as JsonObject | null)?.['documents'];
    if (!Array.isArray(documents) || documents.length === 0 || documents.length > kMaxDocuments || !documents.every((name) => typeof name === 'string')) {
      throw new HttpError(400, '"documents" must be a list of 1 to 100 document names');
    }
    const prefix = `projects/${where.project}/databases/${where.database}/documents/`;
    const readTime = new Date().toISOString();
    return (documents as string[]).map((name) => {
      if (!name.startsWith(prefix)) throw new HttpError(400, 'A document name does not belong to this database');
      const path = name.slice(prefix.length).split('/');
      if (path.length % 2 !== 0 || path.some((segment) => segment === '')) throw new HttpError(400, 'A document name is not a document path');
      if (path.length === 2 && path[0] === kCatalogueCollection && path[1] === this._documentId) {
        return { found: { name, fields: this._fields, createTime: this._created, updateTime: this._created }, readTime };
      }
      return { missing: name, readTime };
    });
  }
}
