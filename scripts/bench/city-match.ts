// The paste box's region match: how long `city/match` takes on loopback for pasted address texts
// of up to 200 characters, including texts that make the matcher try many names.
import http from 'node:http';
import { performance } from 'node:perf_hooks';

const TARGET_MS = 5;
const ROUNDS = 40;

/** Texts as people paste them, and the longest the paste box takes (200 characters). */
const TEXTS = [
  '浙江省杭州市西湖区文三路90号东部软件园3号楼502室',
  '南山区科苑路15号科兴科学园B栋',
  '苏州昆山市玉山镇同丰路18号',
  '北京市市辖区朝阳区望京街道阜通东大街6号',
  '中山市 石岐街道孙文中路1号',
  `广东深圳南山区粤海街道${'科苑路15号科兴科学园'.repeat(19)}`.slice(0, 200),
  // names that begin many regions over and over, so the matcher tries every reading
  '朝阳区'.repeat(66).slice(0, 200),
  '重庆市县'.repeat(50),
  '高新区开发区新区'.repeat(25),
];

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;

/** One GET on a kept-alive connection (the phone keeps its connection too), answering its status. */
function get(agent: http.Agent, url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      })
      .on('error', reject);
  });
}

export async function benchCityMatch(baseUrl: string): Promise<{ p95: number; slowestText: number }> {
  const url = (text: string) => `${baseUrl}/api/city/match?address=${encodeURIComponent(text)}`;
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  console.log('paste box region match (city/match, texts up to 200 characters, loopback)');
  const times: number[] = [];
  const byText = TEXTS.map((): number[] => []);
  try {
    // The first match builds the name indexes: warm up until answers come quickly (a minute at
    // most), so the figure is the match's own.
    const warmStart = performance.now();
    for (let quick = 0; quick < 20 && performance.now() - warmStart < 60_000;) {
      const start = performance.now();
      await get(agent, url(TEXTS[0] ?? ''));
      quick = performance.now() - start < TARGET_MS ? quick + 1 : 0;
    }
    const waited = (performance.now() - warmStart) / 1000;
    if (waited > 1) console.log(`  (waited ${waited.toFixed(1)} s for the server to warm up)`);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, text] of TEXTS.entries()) {
        const start = performance.now();
        const status = await get(agent, url(text));
        const took = performance.now() - start;
        times.push(took);
        byText[i]?.push(took);
        if (status !== 200) throw new Error(`city/match answered ${status} for ${text.slice(0, 20)}…`);
      }
    }
  } finally {
    agent.destroy();
  }
  times.sort((a, b) => a - b);
  const p95 = percentile(times, 0.95);
  // every text on its own: the slowest text's median
  const slowestText = Math.max(
    ...byText.map((t) =>
      percentile(
        [...t].sort((a, b) => a - b),
        0.5,
      ),
    ),
  );
  const ok = p95 <= TARGET_MS && slowestText <= TARGET_MS;
  console.log(
    `  ${times.length} requests: median ${percentile(times, 0.5).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, slowest text's median ${slowestText.toFixed(2)} ms, worst single ${(times[times.length - 1] ?? 0).toFixed(2)} ms   (target ≤ ${TARGET_MS} ms) ${ok ? 'ok' : 'OVER'}`,
  );
  return { p95, slowestText };
}
