/*
 * A fixed tab bar is mounted with a fake resize observer and a fake bar height, to see when its
 * placeholder takes on that height. The fake observer reports only when the test runs the
 * functions collected in `observed`, so drawing and layout become separate steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { Tabbar, TabbarItem } from 'vant/es'

// The toolkit's fixed tab bar keeps its space through the app's bar height.
describe('the space a fixed bar keeps', () => {
  const observed: Array<() => void> = []
  afterEach(() => {
    observed.length = 0
    vi.unstubAllGlobals()
  })

  it('is read once the bar has been laid out, not while it is drawn, and follows its size', async () => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: () => void) {}
        observe() {
          observed.push(() => this.report())
        }
        disconnect() {}
      },
    )
    let barHeight = 50
    // The mock reads `barHeight` at each call, so setting it to 84 takes effect at the next
    // report.
    const measure = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => ({ height: barHeight }) as DOMRect)
    const wrapper = mount(() => h(Tabbar, { fixed: true, placeholder: true }, () => [h(TabbarItem, null, () => '项目大厅')]))
    await nextTick()
    await nextTick()
    // Drawing is finished here but no observer has reported yet, so a measurement made while
    // mounting would show up.
    expect(measure).not.toHaveBeenCalled()
    const placeholder = () => (wrapper.find('.van-tabbar__placeholder').element as HTMLElement).style.height

    observed.forEach((report) => report())
    await nextTick()
    expect(placeholder()).toBe('50px')
    barHeight = 84
    observed.forEach((report) => report())
    await nextTick()
    expect(placeholder()).toBe('84px')
    wrapper.unmount()
  })
})
