/** Every backend answer. */
export interface Envelope<D = unknown> {
  code: number;
  msg: string;
  data: D;
}

/** `data` of a paged list. */
export interface Paged<T> {
  data: T[];
  next_page_url?: string | null;
}

/** The text answer of /api/uploads, parsed. */
export interface UploadAnswer {
  code: number;
  msg: string;
  path: string;
}
