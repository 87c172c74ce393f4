import { resolve } from 'node:path';

/** The project's root: the folder above `preview/`. */
export const PROJECT_ROOT = resolve(__dirname, '..');
