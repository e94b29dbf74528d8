// Cells grouped by the SIM that reports them: serving and neighbour cells per SIM.
import type { CellReading } from '../models/cell_reading'
import type { SimInfo } from '../models/sim_info'

/** One SIM (or none, for cells no known SIM claims) with its serving and neighbour cells. */
export class SimGroup {
  constructor(
    readonly sim: SimInfo | undefined,
    readonly servingCells: readonly CellReading[],
    readonly neighborCells: readonly CellReading[],
  ) {}
}

function groupOf(sim: SimInfo | undefined, cells: readonly CellReading[]): SimGroup {
  const serving: CellReading[] = []
  const neighbors: CellReading[] = []
  for (const cell of cells) (cell.isRegistered ? serving : neighbors).push(cell)
  return new SimGroup(sim, serving, neighbors)
}

export function groupCellsBySim(cells: readonly CellReading[], sims: readonly SimInfo[]): SimGroup[] {
  if (sims.length === 0) return cells.length === 0 ? [] : [groupOf(undefined, cells)]
  const groups = sims.map((sim) =>
    groupOf(
      sim,
      cells.filter((cell) => cell.subId !== undefined && cell.subId === sim.subId),
    ),
  )
  const known = new Set(sims.map((sim) => sim.subId))
  const unclaimed = cells.filter((cell) => cell.subId === undefined || !known.has(cell.subId))
  if (unclaimed.length > 0) groups.push(groupOf(undefined, unclaimed))
  return groups
}
