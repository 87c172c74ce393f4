export * from './answer_delivery';
export * from './download_gate';
