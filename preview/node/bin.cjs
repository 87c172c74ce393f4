#!/usr/bin/env node
// `corvanta-preview [OPTIONS]`: the desktop preview (`npm start`) from any folder.
'use strict';
const { join } = require('node:path');

const root = join(__dirname, '..', '..');
process.env.TSX_TSCONFIG_PATH = process.env.TSX_TSCONFIG_PATH || join(root, 'tsconfig.json');
require(require.resolve('tsx/cjs', { paths: [root] }));
require('../main.ts');
