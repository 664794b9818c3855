import { TransportError } from '../types.ts';

// index.html starts the home tab's banner request as the document is read
// (see the source below) and preloads the banner's picture once its address
// is known, so neither waits for the app's code. The request is the one the
// request client makes: the same address and the same body, the stored member
// token included. The web platform's http facility hands that one request its
// answer (once, and only while fresh); any other request goes out as usual.

/** A request index.html has started: the address, the exact body text, when, and its answer. */
export interface EarlyRequest {
  url: string;
  body: string;
  at: number;
  answer: Promise<{ status: number; text: string }>;
}

/** Where index.html leaves its requests for the app. */
export const EARLY_GLOBAL = '__marobellEarly';

/** An early answer is used only this long after its request started. */
export const EARLY_FRESH_MS = 20_000;

/**
 * The script index.html runs for the home tab: it posts `request` (the page's own, src/app/early.ts)
 * and preloads the first advert picture of the answer. `apiBase` / `imageBase`: the build's
 * settings (empty: the page's origin, and the API base + "/img/", as the app's config reads them).
 */
export function earlyRequestSource(request: { path: string; params: Record<string, unknown> }, settings: { apiBase?: string; imageBase?: string }): string {
  const api = JSON.stringify((settings.apiBase ?? '').trim().replace(/\/+$/, ''));
  const img = JSON.stringify((settings.imageBase ?? '').trim());
  const params = JSON.stringify(request.params);
  // the stored token is JSON of {"v": value} (src/platform/web/storage.ts); '' and 0 count as none (isAbsent)
  return (
    `(function(){try{var a=${api}||location.origin,m=${img}||a+"/img/",q=${params},v="";` +
    `try{var r=localStorage.getItem("token");if(r!==null){var o=JSON.parse(r);if(o&&typeof o==="object"&&"v" in o&&o.v!=null)v=o.v}}catch(e){}` +
    `if(v!==""&&v!==0)q.token=v;if(!/\\/$/.test(m))m+="/";` +
    `var u=a+${JSON.stringify(request.path)},b=JSON.stringify(q);` +
    `var p=fetch(u,{method:"POST",headers:{"Content-Type":"application/json"},body:b,priority:"high"})` +
    `.then(function(x){return x.text().then(function(t){return{status:x.status,text:t}})});` +
    `(window.${EARLY_GLOBAL}=window.${EARLY_GLOBAL}||[]).push({url:u,body:b,at:Date.now(),answer:p});` +
    `p.then(function(x){var d=JSON.parse(x.text),f=d&&d.code===1&&d.data&&d.data.advert&&d.data.advert[0];` +
    `if(!f||typeof f.img!=="string"||!f.img)return;var e=document.createElement("link");e.rel="preload";e.as="image";` +
    `e.setAttribute("fetchpriority","high");e.href=m+f.img;document.head.appendChild(e)}).catch(function(){})}catch(e){}})();`
  );
}

/** The early requests index.html left, each to be taken once. */
export class EarlyRequests {
  private readonly list: EarlyRequest[];

  constructor(
    given: unknown,
    private readonly now: () => number = Date.now,
  ) {
    this.list = Array.isArray(given) ? (given as EarlyRequest[]).filter((r) => r && typeof r.url === 'string' && r.answer instanceof Promise) : [];
  }

  /** The answer of the early request with this address and body, if there is a fresh one; it is then taken. */
  take(url: string, body: Record<string, unknown>, timeoutMs: number): Promise<{ status: number; text: string }> | null {
    if (!this.list.length) return null;
    const text = JSON.stringify(body);
    const i = this.list.findIndex((r) => r.url === url && r.body === text);
    if (i < 0) return null;
    const [early] = this.list.splice(i, 1);
    if (this.now() - early.at > EARLY_FRESH_MS) return null;
    // the time-out counts from when index.html sent it
    const left = Math.max(0, early.at + timeoutMs - this.now());
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new TransportError(`request timed out: ${url}`, 'timeout')), left);
      early.answer.then(
        (a) => {
          clearTimeout(timer);
          resolve(a);
        },
        (err: unknown) => {
          clearTimeout(timer);
          reject(new TransportError(`request failed: ${url} (${err instanceof Error ? err.message : String(err)})`, 'network'));
        },
      );
    });
  }
}
