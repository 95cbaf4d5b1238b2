// npm run bench: builds the client, starts a reference server of its own and prints the figures.
import { execSync } from 'node:child_process';
import { startServer } from '../test/start-server';
import { benchGoodsPage } from './bench/goods';
import { benchChain } from './bench/page-chain';
import { benchCityMatch } from './bench/city-match';
import { benchStatistics } from './bench/statistics';
import { benchSupplyChain } from './bench/supply-chain';
import { benchOrdersAtScale } from './bench/orders-at-scale';
import { benchGoodsList } from './bench/goods-list';
import { benchSeckill } from './bench/seckill';
import { benchFeed } from './bench/video-feed';
import { measureStartup, printStartup } from './bench/startup';
import { measureLighthouse, printLighthouse } from './bench/lighthouse';
import { measureThroughput, printThroughput } from './bench/throughput';

execSync('npx vite build', { stdio: 'inherit' });

const server = await startServer(8097);
try {
  printStartup(await measureStartup(server.url));
  printLighthouse(await measureLighthouse(server.url));
  printThroughput(await measureThroughput(server.url));
  await benchGoodsPage(server.url);
  await benchChain(server.url);
  await benchCityMatch(server.url);
  await benchStatistics(server.url);
} finally {
  server.stop();
}

// the catalogue's big list, on a server seeded at scale
const big = await startServer(8096, ['--scale', '10']);
try {
  await benchSupplyChain(big.url);
  await benchGoodsList(big.url);
  await benchSeckill(big.url);
} finally {
  big.stop();
}

// a buyer's orders at scale, and creates in bulk, on a server of their own
const orders = await startServer(8095);
try {
  await benchOrdersAtScale(orders.url, orders.dataDir);
} finally {
  orders.stop();
}

// the short-video feed grown long, on a server of its own
const feed = await startServer(8094);
try {
  await benchFeed(feed.url, feed.dataDir);
} finally {
  feed.stop();
}
