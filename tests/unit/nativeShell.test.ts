import { describe, expect, it, vi } from 'vitest'
import { createNavigator, memoryHistory } from '@/platform/navigator'
import { listenToBackButton, statusBarFollower } from '@/platform/nativeShell'

describe('the Android back key', () => {
  it('goes back one screen through the navigator, and leaves the app on a tab screen', async () => {
    let pressed: () => void = () => {}
    const source = { addListener: vi.fn((_event: 'backButton', listener: () => void) => (pressed = listener)) }
    const exit = vi.fn()
    const nav = createNavigator({ history: memoryHistory(), exit, resolveComponent: () => ({}) })
    nav.start('pages/index/index')
    nav.push('/pages/work/list/orderList/index')
    listenToBackButton(source, nav)
    expect(source.addListener).toHaveBeenCalledTimes(1)
    pressed()
    await Promise.resolve()
    expect(nav.top()?.route).toBe('pages/index/index')
    expect(exit).not.toHaveBeenCalled()
    pressed()
    expect(exit).toHaveBeenCalledTimes(1)
  })

  it('opens the entry tab from a screen opened by a link, instead of quitting', async () => {
    let pressed: () => void = () => {}
    const exit = vi.fn()
    const nav = createNavigator({ history: memoryHistory('pages/work/list/orderDetails/index?id=4'), exit, resolveComponent: () => ({}) })
    nav.start()
    listenToBackButton({ addListener: (_event, listener) => (pressed = listener) }, nav)
    pressed()
    expect([nav.top()?.route, exit.mock.calls.length]).toEqual(['pages/index/index', 0])
  })
})

describe('the status bar', () => {
  it('takes the bar colours and text style of each screen, once per change, and the colour on Android only', () => {
    const bar = { setStyle: vi.fn(async () => {}), setBackgroundColor: vi.fn(async () => {}) }
    const follow = statusBarFollower(bar, 'android')
    follow({ background: '#437EFF', text: 'white' })
    follow({ background: '#437EFF', text: 'white' })
    follow({ background: '#FFFFFF', text: 'black' })
    expect(bar.setStyle.mock.calls).toEqual([[{ style: 'DARK' }], [{ style: 'LIGHT' }]])
    expect(bar.setBackgroundColor.mock.calls).toEqual([[{ color: '#437EFF' }], [{ color: '#FFFFFF' }]])
    const ios = { setStyle: vi.fn(async () => {}), setBackgroundColor: vi.fn(async () => {}) }
    statusBarFollower(ios, 'ios')({ background: '#FFFFFF', text: 'black' })
    expect(ios.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' })
    expect(ios.setBackgroundColor).not.toHaveBeenCalled()
  })
})
