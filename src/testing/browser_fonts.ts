// Every component test draws its text in fonts that come with the project, so a width measured here
// is the same on every machine, whatever fonts it has installed (or none at all).
import '@fontsource-variable/noto-sans';
import '@fontsource-variable/noto-sans-arabic';
import '@fontsource-variable/noto-sans-jp';
import '@fontsource-variable/noto-sans-sc';

/** Latin, Greek and Cyrillic first, then Arabic; Han characters in Japanese forms unless the text is Chinese. */
const kFamilies = ["'Noto Sans Variable'", "'Noto Sans Arabic Variable'", "'Noto Sans JP Variable'", "'Noto Sans SC Variable'"];
const kChineseFamilies = ["'Noto Sans Variable'", "'Noto Sans Arabic Variable'", "'Noto Sans SC Variable'", "'Noto Sans JP Variable'"];

const style = document.createElement('style');
style.dataset.testFonts = '';
style.textContent = `
*, ::before, ::after { font-family: ${kFamilies.join(', ')} !important; }
:lang(zh), :lang(zh) *, :lang(zh) ::before, :lang(zh) ::after { font-family: ${kChineseFamilies.join(', ')} !important; }
`;
document.head.append(style);

// Loaded before the first test: a face the browser fetched only once some text needed it would
// change that text's size after the test had measured it.
await Promise.all([...document.fonts].filter((face) => face.status === 'unloaded').map((face) => face.load()));
