/** A fixed-seed generator (mulberry32) of numbers in [0, 1). */
export function seededRandom(seed: number): () => number;
