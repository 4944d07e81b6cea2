/*
 * Drives the keyboard sheet as a page would and checks its key layout, its password cells and the
 * digits kept by the host. `host` mounts a parent whose `show` ref opens and closes the sheet, and
 * whose listeners record each event and hand key presses to `usePasswordDigits`. The cells belong
 * to the keyboard and the digits to the host, so several tests compare both after the same
 * presses. The sheet is looked up in the document rather than in the wrapper, which makes the
 * cleanup after each test necessary.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import SecureKeyboard from './SecureKeyboard.vue'
import { shuffledKeys } from './keys'
import { usePasswordDigits } from './digits'

const mounted: VueWrapper[] = []
afterEach(() => {
  // Unmounting comes before the body is emptied, so that Vue removes its own nodes and the digits'
  // unmount hook runs.
  while (mounted.length) mounted.pop()!.unmount()
  document.body.innerHTML = ''
})

/** A host as the pages use it: digits kept by `usePasswordDigits`, the sheet shown by `show`. */
function host(props: Record<string, unknown> = {}) {
  const show = ref(true)
  const events: string[] = []
  // Assigned in `setup`, which `mount` runs before it returns; hence the definite assignment.
  let entry!: ReturnType<typeof usePasswordDigits>
  const wrapper = mount(
    defineComponent({
      setup() {
        const keyboard = ref<{ clear(): void } | null>(null)
        // Called inside `setup` so that a current instance exists and the digits are emptied on
        // unmount. The getter is needed because the ref is still null at this point.
        entry = usePasswordDigits(() => keyboard.value)
        // `props` is spread after the defaults but before the listeners, so a test can change any
        // default while the recording listeners stay in place.
        return () =>
          h(SecureKeyboard, {
            ref: keyboard,
            show: show.value,
            random: true,
            password: true,
            dotDisabled: true,
            closeOnClickOverlay: false,
            ...props,
            onChange: (k: string) => (events.push(`change ${k}`), entry.push(k)),
            onBackspace: () => (events.push('backspace'), entry.backspace()),
            onConfirm: () => events.push('confirm'),
            onCancel: () => (events.push('cancel'), (show.value = false)),
            onClose: () => (events.push('close'), (show.value = false)),
          })
      },
    }),
    { attachTo: document.body },
  )
  mounted.push(wrapper)
  // Takes the last sheet, because a test may mount a second host while the first is still in the
  // document.
  const sheet = () => [...document.querySelectorAll<HTMLElement>('.secure-keyboard')].at(-1)!
  const buttons = () => [...sheet().querySelectorAll<HTMLButtonElement>('button')]
  const press = async (name: string) => {
    // An `aria-label` takes precedence over the text, so a key can be pressed by its spoken name.
    const b = buttons().find((x) => (x.getAttribute('aria-label') ?? x.textContent!.trim()) === name)
    if (!b) throw new Error(`no key ${name}`)
    b.click()
    await nextTick()
  }
  const filled = () => sheet().querySelectorAll('.secure-keyboard__cell.is-filled').length
  // Reads the digits in document order and drops every button whose text is not a single digit,
  // such as cancel and confirm.
  const digitOrder = () =>
    buttons()
      .map((b) => b.textContent!.trim())
      .filter((t) => /^\d$/.test(t))
      .join('')
  return { show, events, entry: () => entry, sheet, press, filled, digitOrder, buttons }
}

describe('secure-keyboard layout', () => {
  it.each([
    ['number keyboard with the decimal key', 'number', false, '.'],
    ['number keyboard without it', 'number', true, ''],
    ['identity-card keyboard', 'card', true, 'X'],
  ] as const)('%s', (_, mode, dotDisabled, extra) => {
    // Without shuffling the extra key sits between 9 and 0. In card mode it is X even though
    // `dotDisabled` is true, since the mode is checked first.
    const keys = shuffledKeys(mode, false, dotDisabled)
    expect(keys).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', extra, '0'])
  })

  it('random order holds every digit once and changes between openings', async () => {
    const k = host()
    const orders = new Set<string>()
    for (let i = 0; i < 6; i++) {
      const order = k.digitOrder()
      expect([...order].sort().join('')).toBe('0123456789')
      orders.add(order)
      // Each change gets its own tick; hiding and showing within one tick would leave the value as
      // it was, and the sheet would not count as reopened.
      k.show.value = false
      await nextTick()
      k.show.value = true
      await nextTick()
    }
    // Two shuffles may coincide by chance, so the test asks only for more than one order among six
    // openings; with 10! possible orders, six equal ones are practically impossible.
    expect(orders.size).toBeGreaterThan(1)
  })

  it('shows the safety bar, six cells, the tips or the kind of keyboard, and keys named by their digit', async () => {
    const k = host({ tips: '请输入提现密码' })
    expect(k.sheet().textContent).toContain('Quillory安全键盘')
    expect(k.sheet().querySelectorAll('.secure-keyboard__cell')).toHaveLength(6)
    expect(k.sheet().querySelector('.secure-keyboard__tips')!.textContent).toBe('请输入提现密码')
    // Both lists are sorted because the digits are shuffled. The disabled decimal key adds no
    // button, which leaves ten digits and three action keys.
    expect(
      k
        .buttons()
        .map((b) => b.getAttribute('aria-label') ?? b.textContent!.trim())
        .sort(),
    ).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '删除', '取消', '确定'].sort())
    // `password` is still true from the host's defaults, yet this keyboard shows no cells; with
    // empty tips the line falls back to the title of the mode.
    const plain = host({ mode: 'card', random: false, tips: '' })
    expect(plain.sheet().textContent).not.toContain('Quillory安全键盘')
    expect(plain.sheet().querySelector('.secure-keyboard__cells')).toBeNull()
    expect(plain.sheet().querySelector('.secure-keyboard__tips')!.textContent).toBe('身份证键盘')
  })
})

describe('secure-keyboard cells', () => {
  it('count at most six digits while every press is still emitted; backspace removes one', async () => {
    const k = host()
    // The seventh press is emitted like the others, but `push` refuses it at six digits, so the
    // digits stay 123456.
    for (const d of '1234567') await k.press(d)
    expect(k.filled()).toBe(6)
    expect(k.events.filter((e) => e.startsWith('change'))).toHaveLength(7)
    expect(k.entry().digits.value).toBe('123456')
    await k.press('删除')
    expect(k.filled()).toBe(5)
    expect(k.entry().digits.value).toBe('12345')
  })

  it('a cleared entry empties the cells as well', async () => {
    const k = host()
    for (const d of '123') await k.press(d)
    // Cleared through the host's entry, which reaches the cells by calling the keyboard's own
    // `clear`.
    k.entry().clear()
    await nextTick()
    expect(k.filled()).toBe(0)
    expect(k.entry().digits.value).toBe('')
  })

  it('cancel and hiding empty the cells; a tap outside does not close when told not to', async () => {
    const k = host()
    await k.press('1')
    await k.press('2')
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    expect(k.events).not.toContain('close')
    expect(k.filled()).toBe(2)
    await k.press('取消')
    expect(k.events).toContain('cancel')
    // The cancel listener has already hidden the sheet, so this is a new opening, and the two
    // digits typed before must not reappear.
    k.show.value = true
    await nextTick()
    expect(k.filled()).toBe(0)
  })

  it('a tap outside closes it when allowed', async () => {
    const k = host({ closeOnClickOverlay: true })
    await k.press('1')
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    expect(k.events).toContain('close')
    expect(k.show.value).toBe(false)
  })
})

describe('usePasswordDigits', () => {
  it('reports the key that completes the password and ignores keys beyond it or not digits', () => {
    const entry = usePasswordDigits(() => null)
    // The dot is refused and adds nothing, so the seven keys give six digits, and only the last
    // push reports completion.
    const results = [...'12.3456'].map((k) => entry.push(k))
    expect(results).toEqual([false, false, false, false, false, false, true])
    // A further digit returns false although the password is full, so completion is reported once
    // and a host that verifies on true does not do so twice.
    expect(entry.push('7')).toBe(false)
    expect(entry.digits.value).toBe('123456')
    expect(entry.full()).toBe(true)
  })
})
