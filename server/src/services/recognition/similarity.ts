/** Cosine of the angle between two vectors of equal length; 0 when either is all zeros. */
export function cosineSimilarity(a: ArrayLike<number>, b: ArrayLike<number>): number {
  if (a.length !== b.length) throw new Error(`vectors differ in length: ${a.length} and ${b.length}`);
  let dot = 0;
  let normA = 0;
  let normB = 0;
  for (let i = 0; i < a.length; i++) {
    dot += a[i] * b[i];
    normA += a[i] * a[i];
    normB += b[i] * b[i];
  }
  const norm = Math.sqrt(normA * normB);
  return norm > 0 ? dot / norm : 0;
}

/** The vector scaled to length 1 (all zeros stays all zeros). */
export function unitVector(vector: ArrayLike<number>): Float64Array {
  let norm = 0;
  for (let i = 0; i < vector.length; i++) norm += vector[i] * vector[i];
  norm = Math.sqrt(norm);
  return Float64Array.from(vector as ArrayLike<number>, (v) => (norm > 0 ? v / norm : 0));
}

/** Mean direction of several vectors: each counts equally whatever its length. */
export function meanDirection(vectors: ArrayLike<number>[]): Float64Array {
  const sum = new Float64Array(vectors[0]?.length ?? 0);
  for (const vector of vectors) {
    const unit = unitVector(vector);
    for (let i = 0; i < sum.length; i++) sum[i] += unit[i];
  }
  return unitVector(sum);
}
