import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));
/** The build the browser tests run: made with VITE_TEST_HOOKS=1 into this folder. */
export const e2eDist = join(repoRoot, '.e2e-dist');
/** Screenshots of the browser tests. */
export const outDir = join(repoRoot, 'e2e', 'out');
