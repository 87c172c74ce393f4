export * from './timer_delay';
