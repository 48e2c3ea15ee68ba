import { unsafeUniformIntDistribution, xoroshiro128plus, type RandomGenerator } from 'pure-rand';

const kMask64 = (1n << 64n) - 1n;

/** splitmix64: spreads one 64-bit seed over the generator's four state words. */
function splitmix64(state: bigint): [bigint, bigint] {
  const next = (state + 0x9e3779b97f4a7c15n) & kMask64;
  let z = next;
  z = ((z ^ (z >> 30n)) * 0xbf58476d1ce4e5b9n) & kMask64;
  z = ((z ^ (z >> 27n)) * 0x94d049bb133111ebn) & kMask64;
  return [next, z ^ (z >> 31n)];
}

/** A generator that gives the same sequence for the same 64-bit seed, on every run and platform. */
export class SeededRandom {
  private readonly _rng: RandomGenerator;

  constructor(seed: bigint) {
    let state = BigInt.asUintN(64, seed);
    const words: number[] = [];
    for (let i = 0; i < 2; i++) {
      const [next, value] = splitmix64(state);
      state = next;
      words.push(Number(value >> 32n) | 0, Number(value & 0xffffffffn) | 0);
    }
    this._rng = xoroshiro128plus.fromState(words);
  }

  /** Uniform in [0, bound). */
  nextInt(bound: number): number {
    return unsafeUniformIntDistribution(0, bound - 1, this._rng);
  }
}

/** The usual in-place shuffle from the end. */
export function shuffleInPlace<T>(list: T[], random: SeededRandom): void {
  for (let n = list.length; n >= 2; n--) {
    const p = random.nextInt(n);
    const last = list[n - 1]!;
    list[n - 1] = list[p]!;
    list[p] = last;
  }
}
