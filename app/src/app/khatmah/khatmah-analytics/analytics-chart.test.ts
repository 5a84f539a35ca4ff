/*
 * Checks that the bar chart settings turn with the language's direction and that each series keeps
 * its own label, colour and values.
 */
import { barChartConfig } from './analytics-chart';

describe('analytics chart settings', () => {
  const series = { labels: ['Fri', 'Sat'], pages: [3, 4], minutes: [1, 2] };

  it.each([
    ['ar', true],
    ['ur', true],
    ['en', false],
    ['fr', false],
  ] as const)('in "%s" the categories and legend run right to left: %s', (language, rtl) => {
    const config = barChartConfig(series, language, { pages: 'Read pages', minutes: 'Read times' });
    expect(config.options!.scales!['x']!.reverse).toBe(rtl);
    expect(config.options!.plugins!.legend!.rtl).toBe(rtl);
    // Compared as a whole list, so the order matters too: pages first, then minutes.
    expect(config.data.datasets.map((d) => [d.label, d.backgroundColor, d.data])).toEqual([
      ['Read pages', '#ff375e', [3, 4]],
      ['Read times', '#00b3bd', [1, 2]],
    ]);
  });
});
