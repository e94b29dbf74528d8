import { afterEach, expect, test, vi } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import { render } from 'vitest-browser-react'
import { WifiBand, WifiReading } from '../models/wifi_reading'
import { AppFrame, freshApp } from '../test/render_screen'
import { ChannelOccupancyChart } from './channel_occupancy_chart'

const ap = (frequencyMHz: number, levelDbm: number, ssid = 'net', capabilities = '[WPA2-PSK-CCMP]') =>
  new WifiReading({ frequencyMHz, levelDbm, ssid, bssid: `b-${ssid}`, capabilities })

const width = 360

function Chart(props: { readings: WifiReading[]; band: WifiBand }) {
  return (
    <AppFrame>
      <div style={{ width }}>
        <ChannelOccupancyChart readings={props.readings} band={props.band} height={170} />
      </div>
    </AppFrame>
  )
}

/** The chart with `below` px of page above it: far enough down, it is out of view. */
function Placed(props: { readings: WifiReading[]; below: number }) {
  return (
    <AppFrame>
      <div style={{ width, paddingTop: props.below }}>
        <ChannelOccupancyChart readings={props.readings} band={WifiBand.band2_4GHz} height={170} />
      </div>
    </AppFrame>
  )
}

async function renderChart(readings: WifiReading[], band = WifiBand.band2_4GHz) {
  freshApp()
  const screen = await render(<Chart readings={readings} band={band} />)
  return screen
}

const layer = (name: string) => document.querySelector(`.nv-occupancy path[data-layer="${name}"]`)
const bars = (level: string) => [
  ...document.querySelectorAll<HTMLElement>(`.nv-occupancy [data-level="${level}"]`),
]
const barOf = (channel: number) =>
  document.querySelector(`.nv-occupancy [data-channel="${channel}"]`) as HTMLElement

afterEach(() => vi.restoreAllMocks())

// Centre of slot `index` (0-based) of `count`, in the svg's coordinates.
function slotPoint(index: number, count: number, y = 120) {
  return { x: 40 + ((index + 0.5) * (width - 70)) / count, y }
}

test('bars take the strongest level per channel, coloured by class; free slots are faint', async () => {
  await renderChart([
    ap(2412, -45, 'a'),
    ap(2437, -70, 'weak'),
    ap(2437, -55, 'strong'),
    ap(2462, -75, 'c'),
    ap(2472, -85, 'd'),
    ap(5180, -40, 'other band'),
  ])
  await expect.element(page.getByRole('img', { name: 'Channel occupancy, 2.4 GHz' })).toBeVisible()
  const channels = (name: string) => layer(name)?.getAttribute('data-channels')
  const levelChannels = (level: string) =>
    bars(level)
      .map((bar) => bar.dataset.channel)
      .join(' ')
  expect(levelChannels('green')).toBe('1')
  expect(levelChannels('lightGreen')).toBe('6')
  expect(levelChannels('amber')).toBe('')
  expect(levelChannels('orange')).toBe('11')
  expect(levelChannels('red')).toBe('13')
  expect(channels('occupied')).toBe('1 6 11 13')
  expect(channels('free')).toBe('2 3 4 5 7 8 9 10 12 14')
  const occupied = getComputedStyle(layer('occupied') as Element)
  const free = getComputedStyle(layer('free') as Element)
  expect([occupied.fillOpacity, free.fillOpacity]).toEqual(['0.1', '0.05'])
  expect(getComputedStyle(bars('green')[0]).backgroundColor).toBe('rgb(76, 175, 80)')
  // -45 dBm is 55/70 of the drawing height (138 px: 170 less the strips).
  expect(barOf(1).getBoundingClientRect().height).toBeCloseTo(138 * (55 / 70), 0)
})

test('axis labels: levels on the left, dBm on the right, every 2.4 GHz channel', async () => {
  await renderChart([ap(2437, -60)])
  const texts = (axis: string) =>
    [...document.querySelectorAll(`.nv-occupancy text[data-axis="${axis}"]`)].map((t) => t.textContent)
  expect(texts('level')).toEqual(['-83', '-65', '-48', '-30'])
  expect(texts('unit')).toEqual(['dBm'])
  expect(texts('channel')).toEqual([
    '1',
    '2',
    '3',
    '4',
    '5',
    '6',
    '7',
    '8',
    '9',
    '10',
    '11',
    '12',
    '13',
    '14',
  ])
})

test('5 GHz labels only its landmark channels; 169 counts without a slot', async () => {
  await renderChart([ap(5845, -50)], WifiBand.band5GHz)
  const labels = [...document.querySelectorAll('.nv-occupancy text[data-axis="channel"]')].map(
    (t) => t.textContent,
  )
  expect(labels).toEqual(['36', '52', '100', '116', '132', '149', '165'])
  expect(layer('occupied')?.getAttribute('data-channels')).toBe('')
  expect(layer('free')?.getAttribute('data-channels')?.split(' ')).toHaveLength(134)
})

test('touching an occupied slot shows its tooltip; a free slot shows none', async () => {
  await renderChart([ap(2437, -70, 'weak'), ap(2437, -55, 'Home'), ap(2462, -100, '', '')])
  const svg = page.getByRole('img', { name: 'Channel occupancy, 2.4 GHz' })
  await userEvent.hover(svg, { position: slotPoint(5, 14) })
  const tooltip = page.getByRole('tooltip')
  await expect.element(tooltip).toHaveTextContent('Ch 6: -55 dBmHomeWPA2')
  expect([...(tooltip.element().children as HTMLCollection)].map((l) => l.textContent)).toEqual([
    'Ch 6: -55 dBm',
    'Home',
    'WPA2',
  ])
  expect(getComputedStyle(tooltip.element()).textAlign).toBe('center')
  // Height 0 at -100 dBm, still occupied: the tooltip names the hidden network.
  await userEvent.hover(svg, { position: slotPoint(10, 14, 140) })
  await expect.element(tooltip).toHaveTextContent('Ch 11: -100 dBm(hidden)Unknown')
  await userEvent.hover(svg, { position: slotPoint(2, 14) })
  await expect.element(tooltip).not.toBeInTheDocument()
  await userEvent.hover(svg, { position: slotPoint(5, 14) })
  await expect.element(tooltip).toBeInTheDocument()
  await userEvent.unhover(svg)
  await expect.element(tooltip).not.toBeInTheDocument()
})

/** A bar's move: how long it takes, and the heights it runs between (as fractions of the drawing). */
function moveOf(animation: Animation): { ms: number; scales: number[] } {
  const effect = animation.effect as KeyframeEffect
  const frames = effect.getKeyframes()
  const scaleOf = (f: ComputedKeyframe) => Number(/scaleY\(([\d.]+)\)/.exec(String(f.transform))?.[1])
  // The move ends at the first keyframe with the last height; after it the height only holds.
  const end = frames.findIndex((f) => scaleOf(f) === scaleOf(frames[frames.length - 1]) && f.offset !== 0)
  const duration = Number(effect.getTiming().duration)
  return {
    ms: Math.round((frames[end].computedOffset ?? 1) * duration),
    scales: [scaleOf(frames[0]), scaleOf(frames[end])],
  }
}

test('a new scan moves the changed bars by a 150 ms transform animation; the first draw jumps', async () => {
  const screen = await renderChart([ap(2437, -100, 'x'), ap(2412, -60, 'y')])
  await expect.element(page.getByRole('img', { name: 'Channel occupancy, 2.4 GHz' })).toBeVisible()
  expect(barOf(6).getAnimations()).toEqual([])
  expect(barOf(6).getBoundingClientRect().height).toBe(0)
  await screen.rerender(
    <Chart readings={[ap(2437, -83, 'x'), ap(2412, -60, 'y')]} band={WifiBand.band2_4GHz} />,
  )
  const [moving] = barOf(6).getAnimations()
  const { ms, scales } = moveOf(moving)
  expect(ms).toBe(150)
  expect(moving.effect?.getTiming().easing).toBe('linear')
  // -83 dBm is 17/70 of the drawing height.
  expect(scales[0]).toBe(0)
  expect(scales[1]).toBeCloseTo(17 / 70, 5)
  // Half-way through the move, the bar is half-way up; after it, it stays.
  moving.currentTime = 75
  expect(barOf(6).getBoundingClientRect().height).toBeCloseTo(138 * (17 / 140), 1)
  moving.currentTime = 2000
  expect(barOf(6).getBoundingClientRect().height).toBeCloseTo(138 * (17 / 70), 1)
  // Where the height only holds, the segment steps: a blend of a height with itself is off in the
  // last bit for most heights, and the compositor then redraws the bar every frame of the hold.
  const frames = (moving.effect as KeyframeEffect).getKeyframes()
  for (let i = 0; i + 1 < frames.length; i++)
    if (frames[i].transform === frames[i + 1].transform) expect(frames[i].easing).toMatch(/^step/)
  // An unchanged bar starts nothing.
  expect(barOf(1).getAnimations()).toEqual([])
  moving.finish()
  expect(barOf(6).getBoundingClientRect().height).toBeCloseTo(138 * (17 / 70), 1)
  // Emptied, the bar keeps its colour while it shrinks, then goes with the next scan.
  await screen.rerender(<Chart readings={[ap(2412, -60, 'y')]} band={WifiBand.band2_4GHz} />)
  expect(getComputedStyle(barOf(6)).backgroundColor).toBe('rgb(244, 67, 54)')
  const [shrinking] = barOf(6).getAnimations()
  shrinking.finish()
  expect(barOf(6).getBoundingClientRect().height).toBe(0)
  const now = performance.now()
  vi.spyOn(performance, 'now').mockReturnValue(now + 150)
  await screen.rerender(<Chart readings={[ap(2412, -59, 'y')]} band={WifiBand.band2_4GHz} />)
  expect(barOf(6)).toBeNull()
})

test('a scan during a move restarts the bar from where it is, with one animation and no events', async () => {
  const screen = await renderChart([ap(2437, -100, 'x')])
  await expect.element(page.getByRole('img', { name: 'Channel occupancy, 2.4 GHz' })).toBeVisible()
  const seen: string[] = []
  const note = (event: Event) => seen.push(event.type)
  for (const type of ['transitionrun', 'transitionstart', 'transitionend', 'animationstart'])
    document.addEventListener(type, note, true)
  const start = performance.now()
  const clock = vi.spyOn(performance, 'now').mockReturnValue(start)
  await screen.rerender(<Chart readings={[ap(2437, -30, 'x')]} band={WifiBand.band2_4GHz} />)
  // Half-way up to the full height, a weaker level comes.
  clock.mockReturnValue(start + 75)
  await screen.rerender(<Chart readings={[ap(2437, -86, 'x')]} band={WifiBand.band2_4GHz} />)
  const animations = barOf(6).getAnimations()
  expect(animations).toHaveLength(1)
  const { scales } = moveOf(animations[0])
  expect(scales[0]).toBeCloseTo(0.5, 5)
  expect(scales[1]).toBeCloseTo(14 / 70, 5)
  animations[0].finish()
  expect(barOf(6).getBoundingClientRect().height).toBeCloseTo(138 * (14 / 70), 1)
  for (const type of ['transitionrun', 'transitionstart', 'transitionend', 'animationstart'])
    document.removeEventListener(type, note, true)
  expect(seen).toEqual([])
})

test('a chart out of view moves its bars at once; back in view, they animate again', async () => {
  freshApp()
  const screen = await render(<Placed readings={[ap(2437, -100, 'x')]} below={5000} />)
  const twoFrames = async () => {
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r))
  }
  await twoFrames()
  await screen.rerender(<Placed readings={[ap(2437, -65, 'x')]} below={5000} />)
  expect(barOf(6).getAnimations()).toEqual([])
  expect(barOf(6).getBoundingClientRect().height).toBeCloseTo(138 * (35 / 70), 1)
  await screen.rerender(<Placed readings={[ap(2437, -65, 'x')]} below={0} />)
  await twoFrames()
  await screen.rerender(<Placed readings={[ap(2437, -30, 'x')]} below={0} />)
  const [moving] = barOf(6).getAnimations()
  const { scales } = moveOf(moving)
  expect(scales[0]).toBeCloseTo(35 / 70, 5)
  expect(scales[1]).toBe(1)
})

test('a chart scrolled out of view lets go of its held moves and keeps the heights', async () => {
  freshApp()
  const screen = await render(<Placed readings={[ap(2437, -100, 'x')]} below={0} />)
  const twoFrames = async () => {
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r))
  }
  await twoFrames()
  await screen.rerender(<Placed readings={[ap(2437, -65, 'x')]} below={0} />)
  const [moving] = barOf(6).getAnimations()
  moving.currentTime = 1000
  expect(barOf(6).getAnimations()).toHaveLength(1)
  await screen.rerender(<Placed readings={[ap(2437, -65, 'x')]} below={5000} />)
  await vi.waitFor(() => expect(barOf(6).getAnimations()).toEqual([]))
  expect(barOf(6).getBoundingClientRect().height).toBeCloseTo(138 * (35 / 70), 1)
})

test('a channel heard for the first time grows its bar from the bottom', async () => {
  const screen = await renderChart([ap(2412, -60, 'y')])
  await expect.element(page.getByRole('img', { name: 'Channel occupancy, 2.4 GHz' })).toBeVisible()
  expect(barOf(11)).toBeNull()
  await screen.rerender(
    <Chart readings={[ap(2412, -60, 'y'), ap(2462, -65, 'z')]} band={WifiBand.band2_4GHz} />,
  )
  const [growing] = barOf(11).getAnimations()
  expect(moveOf(growing).ms).toBe(150)
  growing.finish()
  expect(barOf(11).getBoundingClientRect().height).toBeCloseTo(138 * (35 / 70), 0)
})

test('a new band draws its bars at once, without animation', async () => {
  const screen = await renderChart([ap(2437, -60, 'x')])
  await expect.element(page.getByRole('img', { name: 'Channel occupancy, 2.4 GHz' })).toBeVisible()
  await screen.rerender(<Chart readings={[ap(5180, -50, 'x')]} band={WifiBand.band5GHz} />)
  await expect.element(page.getByRole('img', { name: 'Channel occupancy, 5 GHz' })).toBeVisible()
  expect(barOf(36).getAnimations()).toEqual([])
  expect(barOf(36).getBoundingClientRect().height).toBeCloseTo(138 * (50 / 70), 0)
})

test.each([
  ['no readings', [] as WifiReading[], WifiBand.band2_4GHz, 'No 2.4 GHz networks found'],
  ['only channel 0 or below', [ap(0, -40), ap(2400, -50)], WifiBand.band2_4GHz, 'No 2.4 GHz networks found'],
  ['a 5 GHz reading at 5000 MHz', [ap(5000, -40)], WifiBand.band5GHz, 'No 5 GHz networks found'],
])('%s gives the placeholder', async (_, readings, band, title) => {
  await renderChart(readings, band)
  await expect.element(page.getByText(title)).toBeVisible()
  await expect.element(page.getByText('Pull to refresh or wait for next scan')).toBeVisible()
  expect(document.querySelector('.nv-occupancy')).toBeNull()
})

test('the chart says what it shows and its channels can be walked by keyboard', async () => {
  await renderChart([ap(2437, -70, 'weak'), ap(2437, -55, 'Home'), ap(2462, -80, 'Far')])
  const chart = page.getByRole('slider', { name: '2.4 GHz channels' })
  await expect
    .element(chart)
    .toHaveAccessibleDescription('2.4 GHz: channel 6, -55 dBm, 2 networks; channel 11, -80 dBm, 1 network')
  const tooltip = page.getByRole('tooltip')
  ;(chart.element() as HTMLElement).focus()
  await userEvent.keyboard('{ArrowRight}')
  await expect.element(tooltip).toHaveTextContent('Ch 6: -55 dBmHomeWPA2')
  await expect.element(chart).toHaveAttribute('aria-valuetext', 'Ch 6: -55 dBm, Home, WPA2')
  await userEvent.keyboard('{ArrowRight}')
  await expect.element(tooltip).toHaveTextContent('Ch 11: -80 dBmFarWPA2')
  await userEvent.keyboard('{ArrowRight}')
  await expect.element(tooltip).toHaveTextContent('Ch 11: -80 dBmFarWPA2')
  await userEvent.keyboard('{Home}')
  await expect.element(tooltip).toHaveTextContent('Ch 6: -55 dBmHomeWPA2')
  await userEvent.keyboard('{Escape}')
  await expect.element(tooltip).not.toBeInTheDocument()
})

test('a tap beside a 2 px wide 5 GHz bar still opens its tooltip', async () => {
  await renderChart([ap(5180, -50, 'Five')], WifiBand.band5GHz)
  const svg = page.getByRole('img', { name: 'Channel occupancy, 5 GHz' })
  await userEvent.hover(svg, { position: { x: 40 + 15, y: 120 } })
  await expect.element(page.getByRole('tooltip')).toHaveTextContent('Ch 36: -50 dBmFiveWPA2')
})
