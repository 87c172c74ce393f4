export {
  ServiceAlreadyRegisteredError,
  ServiceNotReadyError,
  ServiceNotRegisteredError,
} from './errors';
export type { ServiceClass, ServiceKey } from './service_key';
export { keyName, Token } from './service_key';
export type { EntryKind } from './service_registry';
export { ServiceRegistry } from './service_registry';
