import { useState } from 'react'
import { expect, test } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import { render } from 'vitest-browser-react'
import { LevelSeries } from '../models/network_histories'
import { AppFrame, freshApp } from '../test/render_screen'
import { type HistoryLine, SignalHistoryGraph } from './signal_history_graph'

const width = 400
const series = (...samples: [number, number][]) =>
  samples.reduce((s, [t, level]) => s.append(t * 1000, level), LevelSeries.empty)

function Graph(props: { lines: HistoryLine[]; nowMs: number; highlighted?: string }) {
  const [picked, setPicked] = useState<string | undefined>(props.highlighted)
  return (
    <AppFrame>
      <div style={{ width }}>
        <SignalHistoryGraph
          lines={props.lines}
          nowMs={props.nowMs}
          windowMs={120_000}
          height={170}
          label="Signal history"
          highlighted={picked}
          onSelect={setPicked}
        />
      </div>
    </AppFrame>
  )
}

const pathOf = (key: string) => document.querySelector<SVGPathElement>(`.nv-history path[data-key="${key}"]`)

/** The points of a line as drawn on screen (its group's shift applied), in the svg's coordinates. */
function drawnPoints(key: string): [number, number][] {
  const path = pathOf(key)
  const group = path?.parentElement
  const shift = Number(/translate\((-?[\d.]+)/.exec(group?.getAttribute('transform') ?? '')?.[1])
  return [...(path?.getAttribute('d') ?? '').matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map((m) => [
    Math.round(Number(m[1]) + shift),
    Math.round(Number(m[2])),
  ])
}

// Drawing from x 40 to 370 for 120 s and from y 8 (-30 dBm) to 146 (-100 dBm).
const x = (agoS: number) => Math.round(370 - (agoS * 330) / 120)

test('a line follows its series as updates arrive, and an unchanged line is not touched', async () => {
  freshApp()
  const a1 = series([100, -65], [101, -30])
  const steady = series([60, -100], [100, -65])
  const screen = await render(
    <Graph
      nowMs={101_000}
      lines={[
        { key: 'a', series: a1, colour: '#2196F3' },
        { key: 'steady', series: steady, colour: '#E91E63' },
      ]}
    />,
  )
  await expect.element(page.getByRole('img', { name: 'Signal history' })).toBeVisible()
  expect(drawnPoints('a')).toEqual([
    [x(1), 77],
    [x(0), 8],
  ])

  const steadyPath = pathOf('steady')
  const changed: string[] = []
  const observer = new MutationObserver((records) => {
    for (const r of records) changed.push((r.target as Element).getAttribute('data-key') ?? 'other')
  })
  observer.observe(document.querySelector('.nv-history svg') as Element, { attributes: true, subtree: true })

  // A minute later "a" has one more sample; "steady" was not heard and keeps its series.
  await screen.rerender(
    <Graph
      nowMs={161_000}
      lines={[
        { key: 'a', series: a1.append(161_000, -100), colour: '#2196F3' },
        { key: 'steady', series: steady, colour: '#E91E63' },
      ]}
    />,
  )
  await expect
    .poll(() => drawnPoints('a'))
    .toEqual([
      [x(61), 77],
      [x(60), 8],
      [x(0), 146],
    ])
  observer.disconnect()
  // The old samples slid left with time; the steady line moved with its group only.
  expect(drawnPoints('steady')).toEqual([
    [x(101), 146],
    [x(61), 77],
  ])
  expect(pathOf('steady')).toBe(steadyPath)
  expect(changed).not.toContain('steady')
  expect(changed).toContain('a')
})

test('a tap on a line highlights it above the dimmed others; a tap beside them clears it', async () => {
  freshApp()
  await render(
    <Graph
      nowMs={120_000}
      lines={[
        { key: 'high', series: series([0, -40], [60, -40], [120, -40]), colour: '#2196F3' },
        { key: 'low', series: series([0, -90], [60, -90], [120, -90]), colour: '#E91E63' },
      ]}
    />,
  )
  const svg = page.getByRole('img', { name: 'Signal history' })
  await expect.element(svg).toBeVisible()
  const state = () =>
    [...document.querySelectorAll('.nv-history path[data-key]')].map(
      (p) => `${p.getAttribute('data-key')}:${p.getAttribute('data-state')}`,
    )
  expect(state()).toEqual(['high:plain', 'low:plain'])

  // -90 dBm sits at y 146 - 10/70 * 138 ≈ 126.
  await userEvent.click(svg, { position: { x: x(60), y: 126 } })
  await expect.poll(state).toEqual(['high:dimmed', 'low:lit', 'low:top'])

  await userEvent.click(svg, { position: { x: x(60), y: 60 } })
  await expect.poll(state).toEqual(['high:plain', 'low:plain'])
})

test('the faint lines are one path under the coloured ones; a faint line picked is drawn on top', async () => {
  freshApp()
  const flat = (level: number) => series([0, level], [120, level])
  await render(
    <Graph
      nowMs={120_000}
      lines={[
        { key: 'f1', series: flat(-50), colour: '#9E9E9E', faint: true },
        { key: 'f2', series: flat(-90), colour: '#9E9E9E', faint: true },
        { key: 'c', series: flat(-70), colour: '#2196F3' },
      ]}
    />,
  )
  const svg = page.getByRole('img', { name: 'Signal history' })
  await expect.element(svg).toBeVisible()
  const shared = () => document.querySelector<SVGPathElement>('.nv-history path[data-faint]')
  const ys = (path: Element | null) =>
    [...(path?.getAttribute('d') ?? '').matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map((m) =>
      Math.round(Number(m[2])),
    )
  // -50 dBm at y 146 - 50/70 * 138 ≈ 47, -90 at ≈ 126; both in the one path, under the coloured line.
  expect(new Set(ys(shared()))).toEqual(new Set([47, 126]))
  expect(document.querySelectorAll('.nv-history path.nv-history-line')).toHaveLength(2)
  expect(shared()?.compareDocumentPosition(pathOf('c') as Element)).toBe(Node.DOCUMENT_POSITION_FOLLOWING)

  await userEvent.click(svg, { position: { x: x(60), y: 126 } })
  await expect.poll(() => shared()?.getAttribute('data-state')).toBe('dimmed')
  expect(pathOf('f2')?.getAttribute('data-state')).toBe('top')
  expect(ys(pathOf('f2'))).toEqual([126, 126])
  expect(pathOf('c')?.getAttribute('data-state')).toBe('dimmed')
})

test('the axes carry the channel chart level labels and seconds ago', async () => {
  freshApp()
  await render(<Graph nowMs={0} lines={[]} />)
  await expect.element(page.getByRole('img', { name: 'Signal history' })).toBeVisible()
  const texts = (axis: string) =>
    [...document.querySelectorAll(`.nv-history text[data-axis="${axis}"]`)].map((t) => t.textContent)
  expect(texts('level')).toEqual(['-83', '-65', '-48', '-30'])
  expect(texts('unit')).toEqual(['dBm'])
  expect(texts('time')).toEqual(['0', '30', '60', '90', '120'])
  expect(texts('time-unit')).toEqual(['s ago'])
})

/** A one-line graph in the width group "test-group", in a box `boxWidth` wide. */
function Sized(props: { boxWidth: number }) {
  return (
    <AppFrame>
      <div style={{ width: props.boxWidth }}>
        <SignalHistoryGraph
          lines={[{ key: 'a', series: series([100, -60]), colour: '#2196F3' }]}
          nowMs={101_000}
          windowMs={120_000}
          height={170}
          label="Signal history"
          widthGroup="test-group"
        />
      </div>
    </AppFrame>
  )
}

test('a graph of a width group draws at the width last measured in it, then follows its own', async () => {
  freshApp()
  const svgWidth = () => document.querySelector('.nv-history svg')?.getAttribute('width')
  const first = await render(<Sized boxWidth={300} />)
  await expect.poll(svgWidth).toBe('300')
  await first.unmount()

  // Drawn in the commit that mounts it, at the group's width; then corrected to its own box.
  const widths: (string | null | undefined)[] = []
  const observer = new MutationObserver(() => widths.push(svgWidth()))
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['width'],
  })
  await render(<Sized boxWidth={200} />)
  await expect.poll(svgWidth).toBe('200')
  observer.disconnect()
  expect(widths.find((w) => w != null)).toBe('300')
})
