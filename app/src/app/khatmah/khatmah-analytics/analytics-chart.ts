import type { ChartConfiguration } from 'chart.js';

import { RTL_LANGUAGES } from '../../core/i18n/languages';
import { AnalyticsSeries } from './analytics-data';

export const PAGES_COLOUR = '#ff375e';
export const MINUTES_COLOUR = '#00b3bd';
const TEXT_COLOUR = '#fff';
const GRID_COLOUR = 'rgba(255, 255, 255, 0.1)';
/** The app's own typeface, then the platform's. */
export const CHART_FONT_FAMILY = "KivoForward, -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, Arial, sans-serif";

export interface ChartTexts {
  pages: string;
  minutes: string;
}

/** Vertical bars of pages and minutes, white on the screen's dark ground, right to left in a right-to-left language. */
export function barChartConfig(series: AnalyticsSeries, language: string, texts: ChartTexts): ChartConfiguration<'bar'> {
  const rtl = RTL_LANGUAGES.includes(language);
  const font = { family: CHART_FONT_FAMILY };
  const bars = { borderWidth: 1, barThickness: 8, borderRadius: 10 };
  return {
    type: 'bar',
    data: {
      labels: series.labels,
      datasets: [
        { label: texts.pages, data: series.pages, backgroundColor: PAGES_COLOUR, borderColor: PAGES_COLOUR, ...bars },
        { label: texts.minutes, data: series.minutes, backgroundColor: MINUTES_COLOUR, borderColor: MINUTES_COLOUR, ...bars },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      scales: {
        // Pages and minutes are whole numbers: no fractional ticks.
        y: { beginAtZero: true, ticks: { color: TEXT_COLOUR, font, precision: 0 }, grid: { color: GRID_COLOUR } },
        x: { beginAtZero: true, reverse: rtl, ticks: { color: TEXT_COLOUR, font }, grid: { display: false } },
      },
      plugins: {
        legend: { rtl, labels: { color: TEXT_COLOUR, font } },
        tooltip: { rtl, titleFont: font, bodyFont: font },
      },
    },
  };
}
