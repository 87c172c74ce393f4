import type { Box } from '@/lib/box_store';
import { Token } from '@/lib/registry';

/** The registry's key for the application's opened box "tarnell". */
export const AppBox = new Token<Box>('Box<tarnell>');
