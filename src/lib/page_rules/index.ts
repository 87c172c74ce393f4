export * from './answer_delivery';
