// The chart's drawing settings: a curved line per shown series, no markers,
// labels, legend, scrolling or animation; the tooltip of the touched day.
import type { ChartSeries } from '../../overview-rules'

/** About seven labels under the x-axis, whatever the number of days. */
export function labelInterval(count: number): number {
  return Math.max(0, Math.ceil(count / 7) - 1)
}

export function chartOption(categories: readonly string[], series: readonly ChartSeries[]) {
  return {
    animation: false,
    textStyle: { fontSize: 12 },
    grid: { left: 8, right: 16, top: 16, bottom: 8, containLabel: true },
    tooltip: { trigger: 'axis', triggerOn: 'mousemove|click', confine: true, textStyle: { fontSize: 12 } },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: [...categories],
      axisLabel: { fontSize: 10, interval: labelInterval(categories.length), hideOverlap: true },
      axisTick: { show: false },
      axisLine: { lineStyle: { color: '#dcdfe6' } },
    },
    yAxis: {
      type: 'value',
      axisLabel: { fontSize: 12, color: '#909399' },
      splitLine: { lineStyle: { color: '#f0f0f0' } },
    },
    // Hidden series are left out; each carries its own colour so the others keep theirs.
    series: series
      .filter((s) => s.show)
      .map((s) => ({
        type: 'line',
        name: s.name,
        data: s.data,
        smooth: true,
        showSymbol: false,
        label: { show: false },
        color: s.color,
        lineStyle: { color: s.color, width: 2 },
        itemStyle: { color: s.color },
      })),
  }
}
