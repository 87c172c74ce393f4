// Hosts without a platform suffix (Node: the tests and the preview host's own process)
// send as the device does, through axios's own adapter.
export { httpTransport, nativeFailureKind } from './http_transport.native';
