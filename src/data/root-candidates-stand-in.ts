// Stands in for `rootCandidates` of ./arabic/roots until the root finder is in: no candidates,
// so the closest entries hold the folded-equal headwords alone.
export function rootCandidates(_query: string): string[] {
  return [];
}
