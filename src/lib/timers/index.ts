export * from './after_next_frame';
export * from './timer_delay';
