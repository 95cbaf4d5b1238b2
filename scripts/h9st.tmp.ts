/*
 * Prints a startup measurement of local port 8111, given the dist-h9 build folder as well.
 */
import { measureStartup, printStartup } from './bench/startup';
printStartup(await measureStartup('http://127.0.0.1:8111', 'dist-h9'));
