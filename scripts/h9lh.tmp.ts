/*
 * Prints a Lighthouse measurement of local port 8111; nothing here starts a server there.
 */
import { measureLighthouse, printLighthouse } from './bench/lighthouse';
printLighthouse(await measureLighthouse('http://127.0.0.1:8111'));
