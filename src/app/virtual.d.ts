// Built by the page-table plugin in vite.config.ts.
declare module 'virtual:marobell-pages' {
  const pages: Record<string, () => Promise<{ controller: import('../runtime/page').PageClass; view: import('vue').Component }>>;
  export default pages;
}
