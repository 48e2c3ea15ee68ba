import type { StyleModel } from '../style_converter_repository/style_model';

/** What the navigation layer needs of a saved custom filter. */
export interface CustomFilter {
  /** The filter's id. */
  readonly style: string;
  readonly styleModel: StyleModel;
}
