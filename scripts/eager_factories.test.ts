/*
 * Checks the rewriting of CommonJS factories both as text and by running the result. A small
 * sample chunk goes through eagerFactories, whose edited string is searched for the new wrappers.
 * The same chunk is then evaluated before and after the change, and the exports are compared. A
 * chunk without a factory must give undefined.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { eagerFactories } from './eager_factories.mjs';

// A chunk as the bundler writes it before minifying: the CommonJS helper and two wrapped modules.
const kChunk = `
var __commonJSMin = (cb, mod) => () => (mod || cb((mod = { exports: {} }).exports, mod), mod.exports);
var require_lib = /* @__PURE__ */ __commonJSMin(((exports) => {
  exports.double = (n) => n * 2;
  exports.self = typeof this;
}));
var require_index = /* @__PURE__ */ __commonJSMin(((exports, module) => {
  module.exports = { lib: require_lib(), mapped: [1, 2].map((n) => n + 1) };
}));
globalThis.result = require_index();
`;

/** Runs the chunk as a module would: strict, with no \`this\` at its top. */
function evaluate(code: string) {
  const context: { result?: unknown } = {};
  // The context object is the script's global, so the chunk's globalThis.result lands on it. The
  // directive must come first in the function body to count.
  runInNewContext(`(function () { 'use strict';${code} }).call(undefined)`, context);
  return context.result;
}

describe('eagerFactories', () => {
  it('writes every CommonJS factory as a function in parentheses and leaves other arrows alone', () => {
    const code = eagerFactories(kChunk)!.toString();
    expect(code).toContain('__commonJSMin((function(exports) {');
    expect(code).toContain('__commonJSMin((function(exports, module) {');
    // No arrow factory may remain, whatever its parameters.
    expect(code).not.toMatch(/__commonJSMin\(\(\(/);
    expect(code).toContain('[1, 2].map((n) => n + 1)');
  });

  it('gives the modules the same exports', () => {
    const before = evaluate(kChunk) as { lib: { double: (n: number) => number; self: string }; mapped: number[] };
    const after = evaluate(eagerFactories(kChunk)!.toString()) as typeof before;
    // Functions from two runs are never equal, so double is called instead of compared.
    expect(after.lib.double(4)).toBe(8);
    // An arrow takes its surrounding `this`, a function gets its own; in strict code both are
    // undefined here, so self is "undefined" either way.
    expect({ self: after.lib.self, mapped: after.mapped }).toEqual({ self: before.lib.self, mapped: before.mapped });
  });

  it('leaves a chunk with no CommonJS module as it is', () => {
    expect(eagerFactories('export const a = () => 1;')).toBeUndefined();
  });
});
