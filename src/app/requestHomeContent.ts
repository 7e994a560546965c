/**
 * Asks for the home feed's code as soon as the main script starts to run: main.tsx imports this
 * module first, so it runs before the others. Asked for from the start-up sequence, the request
 * waited on the whole script's first run, time in which a slow connection sat idle.
 */
import { loadHomeContent } from '../screens/customer/home/homeContentChunk';

if (!import.meta.env.VITEST) loadHomeContent().catch(() => {});
