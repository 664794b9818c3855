/** The three texts of the load-more footer, by load state. */
export interface LoadMoreText {
  contentdown: string;
  contentrefresh: string;
  contentnomore: string;
  /** Shown after a failed load (state 3); the footer is then a retry button. */
  contentfail?: string;
}

export const DEFAULT_CONTENT_TEXT: LoadMoreText = {
  contentdown: '滑动加载更多',
  contentrefresh: '努力的加载中...',
  contentnomore: '- 我是有底线的 -',
  contentfail: '加载失败,点击重试',
};

/** The line shown for a load state: 0 more rows, 1 loading, 2 no more, 3 failed. */
export function loadMoreLine(loadingType: number | string, contentText?: Partial<LoadMoreText> | null): string {
  const texts = { ...DEFAULT_CONTENT_TEXT, ...(contentText ?? {}) };
  const state = Number(loadingType);
  if (state === 1) return texts.contentrefresh;
  if (state === 2) return texts.contentnomore;
  if (state === 3) return texts.contentfail || DEFAULT_CONTENT_TEXT.contentfail!;
  return texts.contentdown;
}

/** In state 3 the footer is a button that asks for the failed load again. */
export function offersRetry(loadingType: number | string): boolean {
  return Number(loadingType) === 3;
}

export function showsSpinner(loadingType: number | string, showImage: boolean): boolean {
  return Number(loadingType) === 1 && showImage;
}
