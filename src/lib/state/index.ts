export type { Listener } from './state_holder';
export { HolderClosedError, StateHolder } from './state_holder';
export type { HolderProvider, StateScopeProps } from './state_scope';
export {
  HolderCache,
  HolderNotProvidedError,
  provideHolder,
  StateScope,
  useHolder,
} from './state_scope';
export { useHolderState } from './use_holder_state';
