/*
 * Starts the app through the shell's main, discarding its result.
 */
import { main } from '@/shell/main';

void main();
