/** Where the bundle under test is built; E2E_OUT lets parallel runs keep apart. */
export const outDir = process.env.E2E_OUT || 'dist-e2e'
