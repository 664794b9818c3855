import type { SearchFields } from '../../features/search';

/** Search modes: 1 by tag (`tags_name`), 0 by name (`keywords`). */
export type SearchMode = 0 | 1;

export interface SearchSwitch {
  text: string;
  mode: SearchMode;
}

export interface SearchState extends SearchFields {
  idx: SearchMode;
}

export const queryKey = (mode: SearchMode) => (mode === 1 ? 'tags_name' : 'keywords');
