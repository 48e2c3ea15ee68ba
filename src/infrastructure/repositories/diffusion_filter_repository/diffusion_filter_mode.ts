/** Request modes of the diffusion service; a screen without one uses the general mode. */
export enum DiffusionFilterMode {
  petPortrait = 'petPortrait',
  petPortraitWearingClothes = 'petPortraitWearingClothes',
}

const kWireValues: Record<DiffusionFilterMode, string> = {
  [DiffusionFilterMode.petPortrait]: 'pet_portrait',
  [DiffusionFilterMode.petPortraitWearingClothes]: 'pet_portrait_wearing_clothes',
};

/** The "mode" member of a request: null in the general mode. */
export function diffusionFilterModeWireValue(mode: DiffusionFilterMode | undefined): string | null {
  return mode === undefined ? null : kWireValues[mode];
}

export function diffusionFilterModeText(mode: DiffusionFilterMode): string {
  return `DiffusionFilterMode.${mode}`;
}
