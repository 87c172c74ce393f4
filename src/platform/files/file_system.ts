// Hosts without a platform suffix (Node: the tests, the box inspector and the preview
// host's own process) keep their boxes on real files, with a real lock.
export { nodeFileSystem as fileSystem } from './file_system_node';
