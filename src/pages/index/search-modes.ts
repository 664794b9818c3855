import type { SearchBox, SearchFields } from '../../features/search';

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

/** What the store and goods search screen reads and calls. */
export interface SearchScreen {
  readonly state: SearchState;
  readonly switches: readonly [SearchSwitch, SearchSwitch];
  readonly hint: string;
  /** The most characters the search field takes in the current mode. */
  readonly keywordLimit: number;
  readonly search: SearchBox;
  setKeyword(text: string): void;
  setMode(mode: SearchMode): void;
  goSo(): void;
  tapTag(name: string): void;
  tapHistory(name: string): void;
  oldDelete(): Promise<void>;
}
