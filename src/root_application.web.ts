import type {
  LoadRootApplication,
  RegisterRootView,
  RootModule,
} from './root_application.contract';

// The Expo runtime's set-up for the web, which `import()` below needs to fetch a chunk,
// without the package's root-component registration and the renderer it brings along
// (a third of the code): they are in the chunk. A require, so that the type check does
// not compile the package's sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/Expo.fx');

let rootModule: Promise<RootModule> | undefined;

/**
 * Nothing in a browser waits for the root view: it is mounted when the root
 * application's chunk has been read, during the start-up pause, so the renderer's first
 * (empty) frame costs the steps before the pause nothing and is done before `runApp`.
 */
export const registerRootView: RegisterRootView = () => undefined;

/**
 * The web export keeps the module in a chunk of its own, fetched only when it is asked
 * for: the entry the page loads first holds little more than the start-up sequence.
 */
export const loadRootApplication: LoadRootApplication = () => {
  rootModule ??= import('./root_view').then((chunk) => {
    chunk.mountRootView();
    return chunk;
  });
  return rootModule;
};
