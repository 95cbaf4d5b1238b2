// The line chart of a figure day by day. Only the pieces of Chart.js that a line over days uses
// are registered, so the chunk that carries it stays small; FigureChart loads this module lazily.
import { CategoryScale, Chart, Filler, LineController, LineElement, LinearScale, PointElement, Tooltip } from 'chart.js';

Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Filler, Tooltip);

export interface FigureSeries {
  /** One label per day ('MM-DD'). */
  labels: string[];
  values: number[];
  /** What a tooltip names the value. */
  name: string;
  color: string;
}

export interface FigureChartHandle {
  update(series: FigureSeries): void;
  destroy(): void;
}

function datasetOf(series: FigureSeries) {
  return {
    label: series.name,
    data: series.values,
    borderColor: series.color,
    backgroundColor: `${series.color}22`,
    fill: true,
    tension: 0.3,
    // a smooth line that never dips below a day's value
    cubicInterpolationMode: 'monotone' as const,
    // a point per day reads well up to a month; beyond it they blur into the line
    pointRadius: series.values.length > 31 ? 0 : 3,
  };
}

export function drawFigureChart(canvas: HTMLCanvasElement, series: FigureSeries): FigureChartHandle {
  const chart = new Chart(canvas, {
    type: 'line',
    data: { labels: series.labels, datasets: [datasetOf(series)] },
    options: {
      // no animation: a cheap phone draws the chart once instead of sixty times
      animation: false,
      maintainAspectRatio: false,
      interaction: { mode: 'index', intersect: false },
      scales: {
        x: { grid: { display: false }, ticks: { maxRotation: 0, autoSkipPadding: 12 } },
        y: { beginAtZero: true, ticks: { precision: 0 } },
      },
      plugins: { tooltip: { displayColors: false } },
    },
  });
  return {
    update(next) {
      chart.data.labels = next.labels;
      chart.data.datasets = [datasetOf(next)];
      chart.update();
    },
    destroy: () => chart.destroy(),
  };
}
