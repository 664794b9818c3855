/*
 * Implements the HTTP facility on the browser's fetch. A post is first offered to the early
 * requests and goes out through timed only when none matches; an upload gets its blob, builds a
 * form and takes the same route. Failures along these paths surface as TransportError, while any
 * HTTP status counts as an answer.
 */
import type { HttpFacility, HttpRequest, HttpResponse, UploadRequest, UploadResponse } from '../types';
import { TransportError } from '../types';
import { EarlyRequests } from './early-request';

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Runs one fetch under a time-out that also covers reading the body. */
async function timed<T>(url: string, init: RequestInit, timeoutMs: number, read: (res: Response) => Promise<T>, signal?: AbortSignal): Promise<T> {
  const controller = new AbortController();
  // Tells an abort made here from a network failure, since fetch rejects in both cases.
  let timedOut = false;
  const end = () => {
    timedOut = true;
    controller.abort();
  };
  const timer = setTimeout(end, timeoutMs);
  // The caller's signal ends the request as its time-out would.
  if (signal?.aborted) end();
  signal?.addEventListener('abort', end, { once: true });
  try {
    // If the caller's signal was aborted beforehand, the controller already is too, and fetch
    // rejects at once.
    const res = await fetch(url, { ...init, signal: controller.signal });
    // The await keeps reading inside the try, so a body that stalls or breaks off is still timed
    // and mapped to a TransportError.
    return await read(res);
  } catch (err) {
    if (timedOut) throw new TransportError(`request timed out: ${url}`, 'timeout');
    throw new TransportError(`request failed: ${url} (${err instanceof Error ? err.message : String(err)})`, 'network');
  } finally {
    clearTimeout(timer);
    // Without this, a long-lived caller signal would gather a listener for each finished request.
    signal?.removeEventListener('abort', end);
  }
}

async function fileBlob(file: UploadRequest['file']): Promise<Blob> {
  if (file.blob) return file.blob;
  const res = await fetch(file.path);
  return res.blob();
}

/** `early`: the requests index.html has already sent (the home tab's banner), each answered once. */
export function createWebHttp(early: EarlyRequests = new EarlyRequests(undefined)): HttpFacility {
  return {
    post(req: HttpRequest): Promise<HttpResponse> {
      const sent = early.take(req.url, req.body, req.timeoutMs);
      if (sent) return sent.then((a) => ({ status: a.status, body: parseBody(a.text) }));
      return timed(
        req.url,
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(req.body) },
        req.timeoutMs,
        async (res) => ({ status: res.status, body: parseBody(await res.text()) }),
        req.signal,
      );
    },
    async upload(req: UploadRequest): Promise<UploadResponse> {
      let blob: Blob;
      try {
        blob = await fileBlob(req.file);
      } catch {
        throw new TransportError(`cannot read the picked file ${req.file.path}`, 'network');
      }
      const form = new FormData();
      const name = req.file.name || 'image.jpg';
      // A File already bearing the right name is sent as it is; anything else is rewrapped so the
      // part carries `name` and keeps its type.
      form.append(req.name, blob instanceof File && blob.name === name ? blob : new File([blob], name, { type: blob.type }));
      return timed(req.url, { method: 'POST', body: form }, req.timeoutMs, async (res) => ({
        status: res.status,
        text: await res.text(),
      }));
    },
  };
}
