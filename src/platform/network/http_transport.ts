import { axiosTransport } from './http_transport.native';

// Hosts without a platform suffix (Node: the tests, the tools and the preview host's
// own process) send through axios's own adapter as the device does, with the whole-
// answer deadline that Node's adapter lacks.
export { nativeFailureKind } from './http_transport.native';
export const httpTransport = axiosTransport('axios (Node)', { wholeAnswerDeadline: true });
