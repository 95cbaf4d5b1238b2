/*
 * Runs the city-match benchmark against a server started just for it, and stops that server even
 * when the benchmark throws.
 */
import { startServer } from './bench/server';
import { benchCityMatch } from './bench/city-match';
const server = await startServer(8110);
try { await benchCityMatch(server.url); } finally { server.stop(); }
