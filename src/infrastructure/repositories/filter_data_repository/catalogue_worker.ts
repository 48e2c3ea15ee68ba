// Parses catalogues off the UI thread: a remote one may hold megabytes of JSON.
import * as Comlink from 'comlink';
import { parseCatalogueFields, parseCatalogueFile } from './catalogue_parsing';

Comlink.expose({ parseCatalogueFields, parseCatalogueFile });
