/*
 * Prints a throughput measurement of local port 8111, which must already be answering.
 */
import { measureThroughput, printThroughput } from './bench/throughput';
printThroughput(await measureThroughput('http://127.0.0.1:8111'));
