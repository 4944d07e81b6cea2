// The chart library, only the parts a line chart needs. Loaded on its own
// when the revenue overview first draws, so no other page carries it.
import { init, use, type ECharts } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { GridComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, GridComponent, TooltipComponent, CanvasRenderer])

export type { ECharts }

export function createLineChart(el: HTMLElement): ECharts {
  return init(el, undefined, { renderer: 'canvas' })
}
