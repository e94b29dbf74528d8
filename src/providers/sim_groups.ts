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

export function groupCellsBySim(cells: readonly CellReading[], sims: readonly SimInfo[]): SimGroup[] {
  // One pass over the cells: each goes to every SIM of its subscription (two SIMs may claim the same
  // one), and to the last group when none does.
  const serving: CellReading[][] = []
  const neighbors: CellReading[][] = []
  for (let i = 0; i <= sims.length; i++) {
    serving.push([])
    neighbors.push([])
  }
  const unclaimed = sims.length
  let anyUnclaimed = false
  for (const cell of cells) {
    const lists = cell.isRegistered ? serving : neighbors
    const subId = cell.subId
    let claimed = false
    if (subId !== undefined) {
      for (let i = 0; i < sims.length; i++) {
        if (sims[i].subId === subId) {
          lists[i].push(cell)
          claimed = true
        }
      }
    }
    if (!claimed) {
      lists[unclaimed].push(cell)
      anyUnclaimed = true
    }
  }
  const groups = sims.map((sim, i) => new SimGroup(sim, serving[i], neighbors[i]))
  if (anyUnclaimed) groups.push(new SimGroup(undefined, serving[unclaimed], neighbors[unclaimed]))
  return groups
}
