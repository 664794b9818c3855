// Alphabetical grouping of the city list: 22 letters (no i, o, u, v), each
// group headed by its own letter; cities under any other initial are left out.

export interface CityRecord {
  id: number;
  name: string;
  initial?: string;
}

export interface CityGroup {
  letter: string;
  citys: CityRecord[];
}

export const LETTERS = 'abcdefghjklmnpqrstwxyz'.split('');

export function groupCitys(citys: CityRecord[]): { list: CityGroup[]; english: string[] } {
  const list: CityGroup[] = [];
  for (const letter of LETTERS) {
    const members = citys.filter((c) => c.initial === letter);
    if (members.length) list.push({ letter: letter.toUpperCase(), citys: members });
  }
  return { list, english: list.map((g) => g.letter) };
}

/** The groups whose cities' names contain the text; empty groups go, letters stay their own. */
export function filterGroups(list: CityGroup[], text: string): CityGroup[] {
  if (!text) return list;
  return list.map((g) => ({ letter: g.letter, citys: g.citys.filter((c) => c.name.includes(text)) })).filter((g) => g.citys.length > 0);
}
