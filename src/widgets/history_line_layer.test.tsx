import { expect, test } from 'vitest'
import { LevelSeries } from '../models/network_histories'
import { HistoryLineLayer, type LayerLine } from './history_line_layer'
import { historyGeometry } from './signal_history_logic'

const geometry = historyGeometry(400, 170, 120_000, true)
const series = (level: number) => LevelSeries.empty.append(0, level).append(1000, level)

function layer() {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
  const group = document.createElementNS('http://www.w3.org/2000/svg', 'g')
  svg.append(group)
  document.body.append(svg)
  const drawn = new HistoryLineLayer(group)
  const draw = (lines: LayerLine[], highlighted?: string) =>
    drawn.draw({ lines, highlighted, geometry, originMs: 0, shiftPx: 10 })
  const keys = () =>
    [...group.children].map((p) => `${p.getAttribute('data-key')}:${p.getAttribute('data-state')}`)
  const changes: MutationRecord[] = []
  const observer = new MutationObserver((records) => changes.push(...records))
  observer.observe(group, { childList: true, attributes: true, subtree: true })
  const flush = () => changes.splice(0).concat(observer.takeRecords())
  return { group, draw, keys, flush }
}

test('only what changed is written: new data, new order, a line gone', async () => {
  const { draw, keys, flush } = layer()
  const lines = ['a', 'b', 'c', 'd', 'e'].map((key, i) => ({ key, series: series(-50 - i), colour: '#111' }))
  draw(lines)
  expect(keys()).toEqual(['a:plain', 'b:plain', 'c:plain', 'd:plain', 'e:plain'])
  flush()

  // The same picture again writes nothing.
  draw([...lines])
  expect(flush()).toEqual([])

  // "b" gains a sample and moves to the top: its data and its one move, nothing of the others.
  const b = { ...lines[1], series: lines[1].series.append(2000, -40) }
  draw([lines[0], lines[2], lines[3], lines[4], b])
  expect(keys()).toEqual(['a:plain', 'c:plain', 'd:plain', 'e:plain', 'b:plain'])
  const records = flush()
  const touched = new Set(
    records.map((r) => (r.type === 'childList' ? 'moved' : (r.target as Element).getAttribute('data-key'))),
  )
  expect(touched).toEqual(new Set(['b', 'moved']))
  expect(records.filter((r) => r.type === 'childList' && r.addedNodes.length > 0)).toHaveLength(1)

  // "d" goes; a highlight dims the rest and draws the lit line once more on top.
  draw([lines[0], lines[2], lines[4], b], 'c')
  expect(keys()).toEqual(['a:dimmed', 'c:lit', 'e:dimmed', 'b:dimmed', 'c:top'])
  draw([lines[0], lines[2], lines[4], b])
  expect(keys()).toEqual(['a:plain', 'c:plain', 'e:plain', 'b:plain'])
})
