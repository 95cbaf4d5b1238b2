// Lighthouse's mobile run (simulated 4x CPU, slow 4G) on the home tab, median of three first visits.
// The advertisement's request is blocked, so the entry page goes straight to the home tab.
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../test/chromium';

const RUNS = 3;
/**
 * Spare attempts are shared by the whole measurement, not granted per run: three runs plus two
 * retries make at most five attempts.
 */
const MAX_RETRIES = 2;
/**
 * The launched Chromium listens on this port and Lighthouse connects to it, so it must be free on
 * the machine.
 */
const DEBUG_PORT = 9237;
const TARGETS = { score: 100, fcpMs: 1000, lcpMs: 1200, cls: 0, tbtMs: 50 };

export interface LighthouseRun {
  score: number;
  fcpMs: number;
  lcpMs: number;
  cls: number;
  tbtMs: number;
}

/**
 * Sorts a copy, so the caller's order survives, then takes the middle: 98, 100, 99 becomes 98, 99,
 * 100 and index 1 gives 99. An empty list gives 0.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * One browser serves all the attempts. The result can hold fewer than RUNS entries when failed
 * attempts use up the retries.
 */
export async function measureLighthouse(baseUrl: string): Promise<LighthouseRun[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [`--remote-debugging-port=${DEBUG_PORT}`] });
  const runs: LighthouseRun[] = [];
  try {
    // a run Lighthouse could not finish (its trace missed a paint) is retried, never counted
    for (let attempt = 0; runs.length < RUNS && attempt < RUNS + MAX_RETRIES; attempt++) {
      // Lighthouse clears the origin's storage, caches and service worker before each run
      const result = await lighthouse(`${baseUrl}/`, {
        port: DEBUG_PORT,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        blockedUrlPatterns: ['*/api/get_open_adv*'],
      });
      const lhr = result?.lhr;
      // A missing report ends the measurement, while a report with a runtime error only costs one
      // attempt.
      if (!lhr) throw new Error('Lighthouse gave no report');
      if (lhr.runtimeError) {
        console.warn(`  Lighthouse run failed (${lhr.runtimeError.code}); trying again`);
        continue;
      }
      // A missing audit becomes NaN, because 0 would pass the `<=` targets as a perfect figure.
      const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
      runs.push({
        score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
        fcpMs: value('first-contentful-paint'),
        lcpMs: value('largest-contentful-paint'),
        cls: value('cumulative-layout-shift'),
        tbtMs: value('total-blocking-time'),
      });
    }
  } finally {
    await browser.close();
  }
  return runs;
}

export function printLighthouse(runs: LighthouseRun[]): void {
  // Each figure gets its own median, so the five values may come from different runs.
  const m = {
    score: median(runs.map((r) => r.score)),
    fcpMs: median(runs.map((r) => r.fcpMs)),
    lcpMs: median(runs.map((r) => r.lcpMs)),
    cls: median(runs.map((r) => r.cls)),
    tbtMs: median(runs.map((r) => r.tbtMs)),
  };
  const mark = (ok: boolean) => (ok ? 'ok' : 'MISSED');
  console.log(`Lighthouse 12 mobile on the home tab, median of ${runs.length}`);
  console.log(`  score ${m.score} (target ${TARGETS.score}) ${mark(m.score >= TARGETS.score)}`);
  console.log(`  FCP ${(m.fcpMs / 1000).toFixed(2)} s (target <= ${TARGETS.fcpMs / 1000} s) ${mark(m.fcpMs <= TARGETS.fcpMs)}`);
  console.log(`  LCP ${(m.lcpMs / 1000).toFixed(2)} s (target <= ${TARGETS.lcpMs / 1000} s) ${mark(m.lcpMs <= TARGETS.lcpMs)}`);
  // The check uses the unrounded value: a shift of 0.0004 prints as 0.000 and is still MISSED
  // against a target of 0.
  console.log(`  CLS ${m.cls.toFixed(3)} (target ${TARGETS.cls}) ${mark(m.cls <= TARGETS.cls)}`);
  console.log(`  TBT ${m.tbtMs.toFixed(0)} ms (target <= ${TARGETS.tbtMs} ms) ${mark(m.tbtMs <= TARGETS.tbtMs)}`);
  console.log(`  runs: ${runs.map((r) => `${r.score}/${r.fcpMs.toFixed(0)}/${r.lcpMs.toFixed(0)}`).join(', ')} (score/FCP/LCP ms)`);
}
