import MagicString from 'magic-string';

// The bundler's wrapper round a CommonJS module: its factory, an arrow function in parentheses.
const kFactory = /__commonJSMin\(\(\((exports(?:, module)?)\) => \{/g;

/**
 * The chunk with each CommonJS factory written as a function expression in parentheses, which V8
 * compiles while the script streams in; an arrow it compiles only when first called, on the main
 * thread, in the chunk's evaluation (React's, some 14 ms of a start-up's longest task).
 */
export function eagerFactories(code) {
  const edited = new MagicString(code);
  let changed = false;
  for (const match of code.matchAll(kFactory)) {
    edited.overwrite(match.index, match.index + match[0].length, `__commonJSMin((function(${match[1]}) {`);
    changed = true;
  }
  return changed ? edited : undefined;
}

export function eagerFactoriesPlugin() {
  return {
    name: 'brushwise-eager-factories',
    apply: 'build',
    renderChunk(code) {
      const edited = eagerFactories(code);
      return edited ? { code: edited.toString(), map: edited.generateMap({ hires: 'boundary' }) } : null;
    },
  };
}
