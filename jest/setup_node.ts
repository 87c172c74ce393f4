// Node puts `Symbol.dispose` and `Symbol.asyncDispose` on its own realm's `Symbol`; the
// realm Jest runs test files in has neither. Playwright's compiled `using` blocks then look
// for the disposer under `Symbol.for("Symbol.dispose")` while its classes define it under
// the key "undefined", and every action on a frame of another renderer process (which
// goes through such a block to find where the frame sits) fails "Object not disposable".
// The same symbols its compiled code falls back to, before any test file loads it.
for (const name of ['dispose', 'asyncDispose'] as const) {
  if (typeof Symbol[name] !== 'symbol') {
    Object.defineProperty(Symbol, name, { value: Symbol.for(`Symbol.${name}`) });
  }
}
