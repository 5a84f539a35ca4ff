import { cosineSimilarity, meanDirection } from './similarity.js';

export interface Enrolment {
  reciterId: number;
  embedding: ArrayLike<number>;
}

export interface ReciterMatch {
  reciterId: number;
  /** Cosine similarity of the clip to the reciter's enrolled voice, rounded to 4 places. */
  score: number;
}

/**
 * Compares a clip's embedding with the mean voice of every enrolled reciter and keeps those at
 * or above the threshold, weakest first so that the best match is the last entry.
 */
export function rankReciters(query: ArrayLike<number>, enrolments: Enrolment[], threshold: number): ReciterMatch[] {
  const byReciter = new Map<number, ArrayLike<number>[]>();
  for (const { reciterId, embedding } of enrolments) {
    if (embedding.length !== query.length) continue;
    const voices = byReciter.get(reciterId) ?? [];
    voices.push(embedding);
    byReciter.set(reciterId, voices);
  }
  return [...byReciter]
    .map(([reciterId, embeddings]) => ({
      reciterId,
      score: Math.round(cosineSimilarity(query, meanDirection(embeddings)) * 10000) / 10000,
    }))
    .filter((match) => match.score >= threshold)
    .sort((a, b) => a.score - b.score || b.reciterId - a.reciterId);
}
