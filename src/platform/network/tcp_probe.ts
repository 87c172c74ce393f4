// Hosts without a platform suffix (Node: the tests and the preview host) probe with
// Node's own sockets.
export { tcpProbe } from './tcp_probe_node';
