// Server throughput on loopback: autocannon with 50 connections for 10 s a route, one route after
// the other; each route's req/s is read against index.html's in the same run, so the machine's
// speed cancels out.
import autocannon from 'autocannon';

/**
 * Logs in as the demo shopper and looks up a search word, then loads four routes in turn and
 * returns their figures as a list for the printer. The printer relies on that list: its first
 * entry is the divisor for the ratios, and the goods entry is found again by the start of its
 * path. Only the goods list is held to a target.
 */
const CONNECTIONS = 50;
const SECONDS = 10;
/**
 * A share of index.html's rate: if that reaches 8,000 req/s, the goods list needs at least 4,000.
 */
const TARGET_GOODS_RATIO = 0.5;
const TARGET_GOODS_P99_MS = 30;

export interface RouteFigures {
  name: string;
  path: string;
  reqPerSec: number;
  p99Ms: number;
  /** Answers that were not 2xx, time-outs and socket errors: a fast route that fails is no figure. */
  failures: number;
}

interface Route {
  name: string;
  path: string;
  headers?: Record<string, string>;
}

async function load(baseUrl: string, route: Route): Promise<RouteFigures> {
  const result = await autocannon({ url: baseUrl + route.path, connections: CONNECTIONS, duration: SECONDS, headers: route.headers });
  return {
    name: route.name,
    path: route.path,
    reqPerSec: result.requests.average,
    p99Ms: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

async function demoToken(baseUrl: string): Promise<string> {
  const res = await fetch(`${baseUrl}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'shopper', password: process.env.ZIZ_DEMO_PASSWORD ?? 'ziz123456' }),
  });
  const body = (await res.json()) as { status: number; data?: { token?: string } };
  // The status checked is the one in the JSON body, not the HTTP one. A missing or empty token
  // stops the run before any route is loaded.
  if (body.status !== 200 || !body.data?.token) throw new Error(`the demo login failed: ${JSON.stringify(body)}`);
  return body.data.token;
}

/** A keyword the shop itself suggests, so the search finds goods. */
async function hotKeyword(baseUrl: string): Promise<string> {
  const body = (await (await fetch(`${baseUrl}/api/search/keyword`)).json()) as { data?: { keyword: string }[] };
  return body.data?.[0]?.keyword ?? '茶';
}

export async function measureThroughput(baseUrl: string): Promise<RouteFigures[]> {
  const token = await demoToken(baseUrl);
  // The word goes into a query string, so it is escaped: 茶 becomes %E8%8C%B6.
  const keyword = encodeURIComponent(await hotKeyword(baseUrl));
  const routes: Route[] = [
    { name: 'index.html', path: '/' },
    { name: 'goods list, page 3', path: '/api/products?page=3&limit=20' },
    { name: 'keyword search', path: `/api/products?keyword=${keyword}&page=1&limit=20` },
    { name: 'profile (logged in)', path: '/api/user', headers: { 'Authori-zation': `Bearer ${token}` } },
  ];
  const figures: RouteFigures[] = [];
  // Awaited inside the loop: started together, the routes would compete for the server and lower
  // each other's rates.
  for (const route of routes) figures.push(await load(baseUrl, route));
  return figures;
}

export function printThroughput(figures: RouteFigures[]): void {
  // An empty list or a rate of 0 gives 1, which avoids dividing by zero.
  const base = figures[0]?.reqPerSec || 1;
  console.log(`server throughput (autocannon, ${CONNECTIONS} connections, ${SECONDS} s a route, loopback)`);
  for (const f of figures) {
    const ratio = f.reqPerSec / base;
    const failed = f.failures > 0 ? `   ${f.failures} FAILED answers` : '';
    console.log(
      `  ${f.name.padEnd(20)} ${f.reqPerSec.toFixed(0).padStart(6)} req/s  ${ratio.toFixed(2)}x index.html  p99 ${f.p99Ms} ms${failed}`,
    );
  }
  const goods = figures.find((f) => f.path.startsWith('/api/products?page=3'));
  if (goods) {
    // With a base of 8,000, 4,400 req/s is 0.55x and passes if p99 is at most 30 ms; one failure
    // alone makes it MISSED.
    const ok = goods.reqPerSec / base >= TARGET_GOODS_RATIO && goods.p99Ms <= TARGET_GOODS_P99_MS && goods.failures === 0;
    console.log(
      `  goods list page 3 target: >= ${TARGET_GOODS_RATIO}x index.html, p99 <= ${TARGET_GOODS_P99_MS} ms ${ok ? 'ok' : 'MISSED'}`,
    );
  }
}
