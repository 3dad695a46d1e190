/*
 * Runs the back-key listener and the status bar follower against fakes. The first suite captures
 * the registered listener, presses it by hand and compares the top screen and exit count; the
 * second feeds screen looks to a follower and compares the recorded bar calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { listenToBackButton, statusBarFollower } from '@/platform/nativeShell'
import { at, handWritten, routeOf, testNavigator } from './helpers/navigator'
import { route } from '@/config/pages'

describe('the Android back key', () => {
  it.each([
    ['goes back one screen through the navigator', routeOf('home'), route('orderList'), 0],
    ['opens the entry tab from a screen opened by a link, instead of quitting', at('orderDetails', { id: 4 }), null, 0],
  ])('%s', async (_name, address, pushed, exits) => {
    // Does nothing until `addListener` swaps in the real listener, so `listenToBackButton` must
    // run before the first press.
    let pressed: () => void = () => {}
    const source = { addListener: vi.fn((_event: 'backButton', listener: () => void) => (pressed = listener)) }
    const { n, exit } = testNavigator(address)
    // The linked case pushes nothing: details is the starting screen, and the press must still end
    // on home with 0 exits.
    if (pushed) n.push(handWritten(pushed))
    listenToBackButton(source, n)
    expect(source.addListener).toHaveBeenCalledTimes(1)
    pressed()
    await Promise.resolve()
    expect([n.top()?.route, exit.mock.calls.length]).toEqual([routeOf('home'), exits])
    // on a tab screen the key leaves the app
    pressed()
    expect(exit).toHaveBeenCalledTimes(1)
  })
})

describe('the status bar', () => {
  it('takes the bar colours and text style of each screen, once per change, and the colour on Android only', () => {
    const bar = { setStyle: vi.fn(async () => {}), setBackgroundColor: vi.fn(async () => {}) }
    const follow = statusBarFollower(bar, 'android')
    follow({ background: '#437EFF', text: 'white' })
    // Repeats the same look: three calls must leave only two entries per mock.
    follow({ background: '#437EFF', text: 'white' })
    follow({ background: '#FFFFFF', text: 'black' })
    // The style names the backdrop, not the text: white text gives DARK, black gives LIGHT.
    expect(bar.setStyle.mock.calls).toEqual([[{ style: 'DARK' }], [{ style: 'LIGHT' }]])
    expect(bar.setBackgroundColor.mock.calls).toEqual([[{ color: '#437EFF' }], [{ color: '#FFFFFF' }]])
    const ios = { setStyle: vi.fn(async () => {}), setBackgroundColor: vi.fn(async () => {}) }
    statusBarFollower(ios, 'ios')({ background: '#FFFFFF', text: 'black' })
    expect(ios.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' })
    expect(ios.setBackgroundColor).not.toHaveBeenCalled()
  })
})
