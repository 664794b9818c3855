// The controller tests' scripted backend lives in src/testing/scripted.ts.
export * from '../testing/scripted';
