/*
 * Shared logic for search pages: a subclass supplies the texts, endpoints and result page through
 * setup, and this class does the requests and the navigation. The search history is read on every
 * show, but loadTags is not called here, so a subclass has to call it with a city id. Searches end
 * in one private method that passes the text on under a single query key.
 */
import { Page } from '../../runtime/page';
import { isAbsent } from '../../store';
import type { NamedRow } from '../../api/discovery';
import { readPage } from '../tablebar/listing';

/** Search modes: 1 by tag (`tags_name`), 0 by name (`keywords`). */
export type SearchMode = 0 | 1;

export interface SearchSwitch {
  text: string;
  mode: SearchMode;
}

export interface SearchState {
  keyword: string;
  idx: SearchMode;
  tags: NamedRow[];
  oldKeywordList: NamedRow[];
}

export interface SearchSetup {
  switches: [SearchSwitch, SearchSwitch];
  initialMode: SearchMode;
  hint: string;
  /** Result page, relative to this one. */
  results: string;
  tagsPath: '/api/stores/tags' | '/api/stores/goods/tags';
  historyPath: '/api/stores/browse' | '/api/stores/goods/browse';
  clearPath: '/api/stores/browse/del' | '/api/stores/goods/browse/del';
}

export const queryKey = (mode: SearchMode) => (mode === 1 ? 'tags_name' : 'keywords');

/** The store and goods search pages: modes, hot tags and the backend's search history. */
export abstract class SearchPage<S extends SearchState> extends Page<S> {
  abstract readonly setup: SearchSetup;

  /** The stored city id, or '' when none is stored. */
  protected cityId(): string | number {
    const id = this.app.storage.get('city_id');
    return isAbsent(id) ? '' : id;
  }

  /**
   * An answer that is not an array empties the tags, while a failed request leaves those already
   * shown.
   */
  protected loadTags(cityId: string | number): void {
    this.app.$post(this.setup.tagsPath, { cities_id: cityId }).then(
      (res) => (this.state.tags = Array.isArray(res.data) ? res.data : []),
      () => undefined,
    );
  }

  /**
   * Runs again when the member comes back from the result page, which refreshes the history.
   */
  onShow(): void {
    this.getHot();
  }

  getHot(): void {
    this.app.$post(this.setup.historyPath).then(
      (res) => (this.state.oldKeywordList = readPage<NamedRow>(res.data).rows),
      () => undefined,
    );
  }

  /**
   * The fallback keeps keyword a string even if the caller passes null or undefined at run time.
   */
  setKeyword(text: string): void {
    this.state.keyword = text ?? '';
  }

  setMode(mode: SearchMode): void {
    this.state.idx = mode;
  }

  goSo(): void {
    const keyword = this.state.keyword;
    if (!keyword) return;
    this.open(queryKey(this.state.idx), keyword);
  }

  /** A hot tag always searches by tag. */
  tapTag(name: string): void {
    this.open('tags_name', name);
  }

  /** A history entry always searches by name. */
  tapHistory(name: string): void {
    this.open('keywords', name);
  }

  /**
   * The computed key gives the result page exactly one of the two fields, for example { tags_name:
   * '火锅' }.
   */
  private open(key: 'tags_name' | 'keywords', text: string): void {
    this.app.nav.navigateTo(this.setup.results, { [key]: text });
  }

  /**
   * The list is emptied only after the backend has accepted the request. Cancelling and a failed
   * request both resolve quietly, so the promise does not tell a caller whether anything was
   * cleared.
   */
  oldDelete(): Promise<void> {
    return this.app.ui.modal({ title: '提示', content: '确定清除历史搜索记录？' }).then((ok) => {
      if (!ok) return;
      this.app.$l.action();
      return this.app.$post(this.setup.clearPath).then(
        () => {
          this.app.$l.end();
          this.state.oldKeywordList = [];
          this.app.ui.toast('已删除历史记录!', { duration: 1200 });
        },
        () => undefined,
      );
    });
  }
}

