/*
 * Builds the four lists of diffusion styles once, when the module loads. Art styles and pet
 * variants come from one table, so a label, key or position changed there changes in both lists,
 * and the boolean column decides whether a pet entry is made. Thumbnail name and service key are
 * separate columns because they can differ: Hokusai shows katsushika-hokusai.webp but has the key
 * katsushika-hokusai-2. The watercolour and retro lists use the key itself as the file name.
 * Freezing covers each array, while the fields of the filters are protected only by their readonly
 * types.
 */
import { DiffusionFilter } from './diffusion_filter';

/** Art styles: label, thumbnail name, service key, whether a pet variant exists. */
const kArtStyles: readonly (readonly [string, string, string, boolean])[] = [
  ['Seurat', 'georges-seurat', 'georges-seurat', true],
  ['Schiele', 'egon-schiele', 'egon-schiele', true],
  ['Hiroshige', 'hiroshige', 'hiroshige', false],
  ['Yoshitoshi', 'tsukioka-yoshitoshi', 'tsukioka-yoshitoshi-2', true],
  ['Botticelli', 'sandro-botticelli', 'sandro-botticelli', true],
  ['Millais', 'john-everett-millais', 'john-everett-millais', false],
  ['Vermeer', 'johannes-vermeer', 'johannes-vermeer', false],
  ['Bosch', 'hieronymus-bosch', 'hieronymus-bosch', true],
  ['Eyck', 'jan-van-eyck', 'jan-van-eyck', true],
  ['Michelangelo', 'michelangelo', 'michelangelo', true],
  ['Picasso', 'pablo-picasso-blue-period', 'pablo-picasso-blue-period', true],
  ['Pop Art', 'andy-warhol', 'andy-warhol', true],
  ['Munch', 'edvard-munch', 'edvard-munch', true],
  ['Gogh', 'vincent-van-gogh', 'vincent-van-gogh', true],
  ['Monet', 'claude-monet', 'claude-monet', true],
  ['Renoir', 'pierre-auguste-renoir', 'pierre-auguste-renoir', true],
  ['Kuniyoshi', 'utagawa-kuniyoshi', 'utagawa-kuniyoshi', true],
  ['Hokusai', 'katsushika-hokusai', 'katsushika-hokusai-2', true],
  ['Goya', 'francisco-goya', 'francisco-goya', true],
  ['Manet', 'edouard-manet', 'edouard-manet', true],
  ['Cezanne', 'paul-cezanne', 'paul-cezanne', false],
  ['Bouguereau', 'william-adolphe-bouguereau', 'william-adolphe-bouguereau', false],
  ['Rousseau', 'henri-rousseau', 'henri-rousseau', true],
  ['Rubens', 'peter-paul-rubens', 'peter-paul-rubens', false],
  ['Caravaggio', 'caravaggio', 'caravaggio', true],
  ['Wood', 'grant-wood', 'grant-wood', true],
  ['Le Brun', 'louise-elisabeth-vigee-le-brun', 'louise-elisabeth-vigee-le-brun', true],
  ['Modigliani', 'amedeo-modigliani', 'amedeo-modigliani', false],
  ['Braque', 'georges-braque', 'georges-braque-2', true],
  ['Gauguin', 'paul-gauguin', 'paul-gauguin', true],
  ['Caillebotte', 'gustave-caillebotte', 'gustave-caillebotte', true],
  ['Kirchner', 'ernst-ludwig-kirchner', 'ernst-ludwig-kirchner', false],
  ['De La Tour', 'maurice-quentin-de-la-tour', 'maurice-quentin-de-la-tour', true],
];

/** Famous art styles. */
export const diffusionFilters: readonly DiffusionFilter[] = Object.freeze(
  kArtStyles.map(([label, image, key]) => new DiffusionFilter(label, `assets/images/sd/${image}.webp`, key)),
);

/** The art styles that have a pet thumbnail, in the same order and with the same keys. */
export const diffusionFiltersAnimal: readonly DiffusionFilter[] = Object.freeze(
  kArtStyles.filter(([, , , pet]) => pet).map(([label, image, key]) => new DiffusionFilter(label, `assets/images/pet/${image}_pet.webp`, key)),
);

/**
 * Each thumbnail is named after its key inside the watercolor folder, so a renamed key needs a
 * renamed image unless the path is kept as it is. Labels are only for display and may be shorter:
 * "Sketch" stands for the key watercolor-loose-sketch. Keys must stay distinct, since
 * DiffusionFilter.equals looks at nothing else and would treat two entries with one key as the
 * same style, whatever their labels and thumbnails.
 */
export const diffusionFiltersWatercolor: readonly DiffusionFilter[] = Object.freeze([
  new DiffusionFilter('Watercolor', 'assets/images/watercolor/watercolor.webp', 'watercolor'),
  new DiffusionFilter('Sketch', 'assets/images/watercolor/watercolor-loose-sketch.webp', 'watercolor-loose-sketch'),
  new DiffusionFilter('Retro', 'assets/images/watercolor/watercolor-retro.webp', 'watercolor-retro'),
]);

/** Retro anime and metallic looks. */
export const diffusionFiltersMetaric: readonly DiffusionFilter[] = Object.freeze(
  (
    [
      ['Anime 1990s', 'anime-1990'],
      ['Anime Vintage', 'anime-vintage'],
      ['Anime 1990s Style', 'anime-1990style'],
      ['Prismatic Reflections', 'prismatic-reflections'],
      ['Chromatic Surrealism', 'chromatic-surrealism'],
      ['Twilight Elegance', 'twilight-elegance'],
      ['Chrome Pastoral', 'chrome-pastoral'],
      ['Holographic Erenity', 'holographic-erenity'],
      ['Candy Mirage', 'candy-mirage'],
    ] as const
  ).map(([label, key]) => new DiffusionFilter(label, `assets/images/metaric/${key}.webp`, key)),
);
