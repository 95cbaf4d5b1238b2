// The paste box's region match: how long `city/match` takes on loopback for pasted address texts
// of up to 200 characters, including texts that make the matcher try many names.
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

export async function benchCityMatch(baseUrl: string): Promise<{ p95: number; worst: number }> {
  const url = (text: string) => `${baseUrl}/api/city/match?address=${encodeURIComponent(text)}`;
  await fetch(url(TEXTS[0] ?? '')); // the first match builds the name indexes
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const text of TEXTS) {
      const start = performance.now();
      const res = await fetch(url(text));
      await res.arrayBuffer();
      times.push(performance.now() - start);
      if (!res.ok) throw new Error(`city/match answered ${res.status} for ${text.slice(0, 20)}…`);
    }
  }
  times.sort((a, b) => a - b);
  const p95 = percentile(times, 0.95);
  const worst = times[times.length - 1] ?? 0;
  console.log('paste box region match (city/match, texts up to 200 characters, loopback)');
  console.log(
    `  ${times.length} requests: median ${percentile(times, 0.5).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, worst ${worst.toFixed(2)} ms   (target ≤ ${TARGET_MS} ms) ${p95 <= TARGET_MS ? 'ok' : 'OVER'}`,
  );
  return { p95, worst };
}
