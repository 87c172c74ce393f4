// The preview's Node API for a script in any folder, run with plain `node`:
//   const { startPreview } = require('/path/to/corvanta-shell/preview/node/api.cjs');
// It loads the preview's TypeScript sources through tsx with the project's own tsconfig
// (its `@/` alias), which tsx would otherwise look for in the script's working folder.
'use strict';
const { join } = require('node:path');

const root = join(__dirname, '..', '..');
process.env.TSX_TSCONFIG_PATH = process.env.TSX_TSCONFIG_PATH || join(root, 'tsconfig.json');
require(require.resolve('tsx/cjs', { paths: [root] }));

module.exports = require('../preview.ts');
