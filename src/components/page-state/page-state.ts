export type PageStateStatus = 'loading' | 'failed';

/** The error state's button. */
export const RETRY_TEXT = '重新加载';
