// Substring search through the trigram full-text tables (stores_fts,
// goods_fts, order_lines_fts): a text of three characters or more is looked
// up there; a shorter one has no trigram and is tested row by row.

/** Whether a search text is long enough for a trigram lookup. */
export function longEnoughForFts(text: string): boolean {
  let n = 0;
  for (const _ of text) if (++n >= 3) return true;
  return false;
}

/** The text as one quoted phrase of a MATCH query: every character is taken literally. */
export function ftsPhrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}
