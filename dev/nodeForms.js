// Node tools (`npm start`, `npm run bench`) load the core's Node forms as jest
// does: a relative import of `x` from our own code takes `x.node.ts` or
// `x/index.node.ts` where there is one. Preloaded with `tsx --require`.
const Module = require('node:module');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const PACKAGES = path.join(ROOT, 'node_modules');

function nodeFormOf(request, parent) {
  const from = parent?.filename;
  if (!from || !request.startsWith('.') || !from.startsWith(ROOT) || from.startsWith(PACKAGES)) return null;
  const base = path.resolve(path.dirname(from), request);
  return [`${base}.node.ts`, path.join(base, 'index.node.ts')].find((file) => fs.existsSync(file)) ?? null;
}

const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  return nodeFormOf(request, parent) ?? resolveFilename.call(this, request, parent, ...rest);
};
