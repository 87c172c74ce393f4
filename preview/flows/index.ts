/**
 * The preview's end-to-end flows, each a short story a person could play on the panel.
 * The Jest files under `e2e/` and `npm start -- --tour` run the same functions; a flow
 * throws at the first thing that did not hold. `kit` holds what they share.
 */
export * from './answers';
export * from './back_and_box';
export * from './bridge';
export * from './kit';
export * from './push_and_links';
export * from './start';
