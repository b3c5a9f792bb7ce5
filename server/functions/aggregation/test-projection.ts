// A record projection of the pipelines' tests: the score multiplied by the key's input.
export function scoreTimes(record: Record<string, unknown>, factor: number): Record<string, unknown> {
  return { _id: record._id, score: typeof record.score === 'number' ? record.score * factor : null };
}
