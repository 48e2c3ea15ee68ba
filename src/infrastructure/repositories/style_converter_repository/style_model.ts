/** The two conversion models. Text forms such as "StyleModel.portrait" go into keys and files. */
export enum StyleModel {
  portrait = 'portrait',
  landscape = 'landscape',
}

/** small is the 256-pixel model, large the 512-pixel one. */
export enum StyleModelSize {
  small = 'small',
  large = 'large',
}

export function styleModelText(model: StyleModel): string {
  return `StyleModel.${model}`;
}

export function styleModelSizeText(size: StyleModelSize): string {
  return `StyleModelSize.${size}`;
}
