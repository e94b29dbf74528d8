// The one-pass grouping against the plain definition: per SIM the cells of its subscription, then
// the cells no SIM claims, serving and neighbour cells apart, each in list order.
import { describe, expect, test } from 'vitest'
import { CellReading } from '../models/cell_reading'
import { SimInfo } from '../models/sim_info'
import { groupCellsBySim, SimGroup } from './sim_groups'

function byDefinition(cells: readonly CellReading[], sims: readonly SimInfo[]): SimGroup[] {
  const groupOf = (sim: SimInfo | undefined, own: readonly CellReading[]) =>
    new SimGroup(
      sim,
      own.filter((c) => c.isRegistered),
      own.filter((c) => !c.isRegistered),
    )
  if (sims.length === 0) return cells.length === 0 ? [] : [groupOf(undefined, cells)]
  const groups = sims.map((sim) =>
    groupOf(
      sim,
      cells.filter((c) => c.subId !== undefined && c.subId === sim.subId),
    ),
  )
  const known = new Set(sims.map((sim) => sim.subId))
  const unclaimed = cells.filter((c) => c.subId === undefined || !known.has(c.subId))
  if (unclaimed.length > 0) groups.push(groupOf(undefined, unclaimed))
  return groups
}

const cell = (subId: number | undefined, isRegistered: boolean, cellId: number) =>
  new CellReading({ subId, isRegistered, cellId })
const sim = (subId?: number) => new SimInfo(subId === undefined ? {} : { subId })

const mixed = [
  cell(1, true, 1),
  cell(2, false, 2),
  cell(undefined, true, 3),
  cell(-1, false, 4),
  cell(9, true, 5),
  cell(1, false, 6),
  cell(2, true, 7),
  cell(undefined, false, 8),
]

describe('groupCellsBySim', () => {
  test.each([
    ['no cells, no SIMs', [], []],
    ['no cells, two SIMs', [], [sim(1), sim(2)]],
    ['cells, no SIMs', mixed, []],
    ['two SIMs, some cells unclaimed', mixed, [sim(1), sim(2)]],
    ['every cell claimed', mixed.slice(0, 2), [sim(2), sim(1)]],
    ['a SIM without subId claims -1', mixed, [sim(), sim(9)]],
    ['two SIMs on one subscription both get its cells', mixed, [sim(1), sim(1), sim(2)]],
    ['a SIM no cell belongs to', mixed, [sim(42)]],
  ] as const)('%s: as by definition', (_, cells, sims) => {
    const groups = groupCellsBySim(cells, sims)
    const expected = byDefinition(cells, sims)
    expect(groups).toEqual(expected)
    // The very same readings and SIMs, not copies.
    for (const [i, group] of groups.entries()) {
      expect(group.sim).toBe(expected[i].sim)
      for (const [j, c] of group.servingCells.entries()) expect(c).toBe(expected[i].servingCells[j])
      for (const [j, c] of group.neighborCells.entries()) expect(c).toBe(expected[i].neighborCells[j])
    }
  })
})
