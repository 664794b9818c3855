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

/**
 * The search texts that many rows were found to hold, per table: for them a
 * lookup in the full-text table costs more than it saves, and the rows are
 * walked in their list's order instead. Rows are added far more often than
 * removed, so a text once common stays so; at most `limit` are kept.
 */
export class CommonTexts {
  private readonly texts = new Set<string>();
  constructor(private readonly limit = 1000) {}

  has(text: string): boolean {
    return this.texts.has(text);
  }

  add(text: string): void {
    if (this.texts.size >= this.limit) this.texts.delete(this.texts.values().next().value!);
    this.texts.add(text);
  }
}
