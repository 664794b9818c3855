// Requests that index.html starts itself, before the app's code has arrived,
// for the page that most starts open. The page sends the very same request;
// the web platform hands it the answer that is already on its way.

/** The home tab's first banner: the largest picture of its first screen. */
export const HOME_BANNER_REQUEST = { path: '/api/advert', params: { remark: 'index_banner', areas_id: 0 } } as const;
