// Built by the page-table plugin in vite.config.ts.
declare module 'virtual:marobell-pages' {
  const pages: Record<string, () => Promise<{ controller: import('../runtime/page').PageClass; view: import('vue').Component }>>;
  export default pages;
}

// Built by the text-limits plugin in vite.config.ts from the contract.
declare module 'virtual:marobell-limits' {
  const limits: Record<string, Record<string, number> | undefined>;
  export default limits;
}
