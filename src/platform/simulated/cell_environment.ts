// The mobile side of the phone: its SIM subscriptions and the cells it hears, serving and
// neighbours, each drifting in level; neighbours come and go.
import { type Drifting, drift, SecondTicker } from './drift'
import type { Prng } from './prng'
import { type CellRecord, type SimRecord, UNAVAILABLE } from './records'

export interface SimPlan {
  subId: number
  slot: number
  isEmbedded: boolean
  carrier: string
  mcc: string
  mnc: string
  networkOperator: string
  dataNetworkType: string
  isDefaultData: boolean
  isDefaultVoice: boolean
}

type Technology = 'LTE' | '5G_NR' | 'WCDMA' | 'GSM'

export interface Cell extends Drifting {
  readonly technology: Technology
  readonly sim: SimPlan
  readonly isRegistered: boolean
  /** How the host tied the cell to its SIM: its own subscription's list, or the device-wide list. */
  readonly matchedBy: 'subscription' | 'cellList'
  /** The identity part of the record (everything but the levels, bands and the SIM attribution). */
  readonly identity: Omit<CellRecord, 'type' | 'level' | 'asuLevel' | 'isRegistered' | 'bands'>
  /** The bands the modem reports for the cell on Android 11+; none for most neighbours. */
  readonly bands?: readonly number[]
}

/** ASU as Android derives it from the level, per technology. */
function asu(technology: Technology, level: number): number {
  switch (technology) {
    case 'LTE':
      return Math.min(97, Math.max(0, level + 140))
    case '5G_NR':
      return Math.min(97, Math.max(0, level + 156))
    case 'WCDMA':
      return Math.min(96, Math.max(0, level + 120))
    case 'GSM':
      return Math.min(31, Math.max(0, Math.round((level + 113) / 2)))
  }
}

function cell(
  rng: Prng,
  sim: SimPlan,
  technology: Technology,
  meanLevel: number,
  identity: Cell['identity'],
  options: {
    registered?: boolean
    matchedBy?: Cell['matchedBy']
    neighbour?: boolean
    band?: number
  } = {},
): Cell {
  return {
    technology,
    sim,
    isRegistered: options.registered ?? false,
    matchedBy: options.matchedBy ?? 'subscription',
    identity,
    bands: options.band === undefined ? undefined : [options.band],
    meanLevel,
    jitter: 0.8,
    leave: options.neighbour ? 0.01 : 0,
    back: 0.05,
    level: meanLevel + rng.normal(),
    present: true,
  }
}

/** The sector ids of one site, as an LTE cell identity (eNB id × 256 + sector). */
function lteCellId(rng: Prng): number {
  return rng.int(10_000, 900_000) * 256 + rng.int(1, 3)
}

function nrCellId(rng: Prng): number {
  // 36-bit NCI: gNB id in the upper bits, cell in the lower ones.
  return rng.int(100_000, 4_000_000) * 4096 + rng.int(1, 3)
}

/**
 * A SIM with the channels its operator uses: LTE always, NR, GSM and WCDMA where it has them. The
 * bands are what the modem reports for the serving cells (where the channel alone could name
 * another, overlapping band).
 */
export interface SimSetup {
  plan: SimPlan
  servingEarfcn: number
  servingBand?: number
  otherEarfcn: number
  nrArfcn?: number
  nrBand?: number
  gsmArfcn?: number
  uarfcn?: number
}

/** Builds the cells each SIM hears: one LTE serving cell, NR where the operator has it, neighbours. */
export function buildCells(rng: Prng, sims: readonly SimSetup[]): Cell[] {
  const cells: Cell[] = []
  for (const [index, s] of sims.entries()) {
    const sim = s.plan
    const tac = rng.int(1000, 60000)
    const bandwidthMHz = s.servingEarfcn >= 6150 && s.servingEarfcn <= 6449 ? 10 : 20
    const servingLevel = index === 0 ? rng.int(-92, -84) : rng.int(-104, -94)
    cells.push(
      cell(
        rng,
        sim,
        'LTE',
        servingLevel,
        {
          cellId: lteCellId(rng),
          mcc: sim.mcc,
          mnc: sim.mnc,
          tac,
          pci: rng.int(0, 503),
          earfcn: s.servingEarfcn,
          bandwidth: bandwidthMHz * 1000,
          channelBandwidth: bandwidthMHz,
          timingAdvance: rng.int(2, 24),
        },
        { registered: true, band: s.servingBand },
      ),
    )
    if (s.nrArfcn !== undefined) {
      cells.push(
        cell(
          rng,
          sim,
          '5G_NR',
          servingLevel - rng.int(6, 12),
          {
            nci: nrCellId(rng),
            mcc: sim.mcc,
            mnc: sim.mnc,
            tac,
            pci: rng.int(0, 1007),
            arfcn: s.nrArfcn,
            timingAdvance: UNAVAILABLE,
          },
          { registered: index === 0, band: index === 0 ? s.nrBand : undefined },
        ),
      )
    }
    // LTE neighbours: Android knows only the channel and physical id of most of them.
    for (let i = 0; i < 3; i++) {
      cells.push(
        cell(
          rng,
          sim,
          'LTE',
          servingLevel - rng.int(4, 18),
          {
            cellId: UNAVAILABLE,
            mcc: rng.chance(0.5) ? UNAVAILABLE : undefined,
            mnc: rng.chance(0.5) ? UNAVAILABLE : undefined,
            tac: UNAVAILABLE,
            pci: rng.int(0, 503),
            earfcn: i === 0 ? s.servingEarfcn : s.otherEarfcn,
            bandwidth: UNAVAILABLE,
            timingAdvance: UNAVAILABLE,
          },
          { neighbour: true, matchedBy: i === 2 ? 'cellList' : 'subscription' },
        ),
      )
    }
    if (s.nrArfcn !== undefined && index === 0) {
      cells.push(
        cell(
          rng,
          sim,
          '5G_NR',
          servingLevel - rng.int(14, 20),
          {
            nci: UNAVAILABLE,
            tac: UNAVAILABLE,
            pci: rng.int(0, 1007),
            arfcn: s.nrArfcn,
          },
          { neighbour: true, matchedBy: 'cellList' },
        ),
      )
    }
    if (s.uarfcn !== undefined) {
      cells.push(
        cell(
          rng,
          sim,
          'WCDMA',
          rng.int(-104, -92),
          {
            cellId: rng.chance(0.5) ? UNAVAILABLE : rng.int(100_000, 200_000_000),
            mcc: sim.mcc,
            mnc: sim.mnc,
            lac: rng.chance(0.5) ? UNAVAILABLE : rng.int(1, 65000),
            psc: rng.int(0, 511),
            uarfcn: s.uarfcn,
          },
          { neighbour: true, matchedBy: 'cellList' },
        ),
      )
    }
    if (s.gsmArfcn !== undefined) {
      cells.push(
        cell(
          rng,
          sim,
          'GSM',
          rng.int(-100, -86),
          {
            cellId: rng.int(1, 65535),
            mcc: sim.mcc,
            mnc: sim.mnc,
            lac: rng.int(1, 65000),
            arfcn: s.gsmArfcn,
            bsic: rng.int(0, 63),
            timingAdvance: UNAVAILABLE,
          },
          { neighbour: true, matchedBy: 'cellList' },
        ),
      )
    }
  }
  return cells
}

export interface CellView {
  /** Whether the host may read the subscriptions (and so attribute cells to them). */
  phonePermission: boolean
  /** Android 11+ reports the bands of LTE and NR cells. */
  reportsBands: boolean
}

export class CellEnvironment {
  private readonly _ticker: SecondTicker

  constructor(
    readonly cells: readonly Cell[],
    readonly sims: readonly SimPlan[],
    rng: Prng,
    startedAt: number,
  ) {
    this._ticker = new SecondTicker(startedAt, () => drift(rng, this.cells, -125, -60))
  }

  advanceTo(now: number): void {
    this._ticker.advanceTo(now)
  }

  /** Every cell heard now, in the host's record form. */
  records(now: number, view: CellView): CellRecord[] {
    this.advanceTo(now)
    const out: CellRecord[] = []
    for (const c of this.cells) {
      if (!c.present) continue
      const level = Math.round(c.level)
      const record: CellRecord = {
        type: c.technology,
        ...c.identity,
        level,
        asuLevel: asu(c.technology, level),
        isRegistered: c.isRegistered,
      }
      if (view.reportsBands && c.bands) record.bands = [...c.bands]
      if (view.phonePermission) {
        record.subId = c.sim.subId
        record.matchedBy = c.matchedBy
        record.simSlot = c.sim.slot
        record.isEmbedded = c.sim.isEmbedded
        record.simCarrier = c.sim.carrier
      }
      out.push(record)
    }
    return out
  }

  /** The SIM records, each with the cells it reports itself registered on. */
  simRecords(now: number): SimRecord[] {
    this.advanceTo(now)
    return this.sims.map((sim) => {
      const serving = this.cells.filter((c) => c.sim === sim && c.isRegistered)
      const lte = serving.find((c) => c.technology === 'LTE')
      return {
        subId: sim.subId,
        slot: sim.slot,
        isEmbedded: sim.isEmbedded,
        carrier: sim.carrier,
        mcc: sim.mcc,
        mnc: sim.mnc,
        networkOperator: sim.networkOperator,
        dataNetworkType: sim.dataNetworkType,
        registeredCell: serving.map(registeredEntry).join(', '),
        isDefaultData: sim.isDefaultData,
        isDefaultVoice: sim.isDefaultVoice,
        serviceState: serving.length > 0 ? 'IN_SERVICE' : 'OUT_OF_SERVICE',
        dbm: lte ? Math.round(lte.level) : UNAVAILABLE,
      }
    })
  }
}

function registeredEntry(c: Cell): string {
  const id = c.identity
  switch (c.technology) {
    case 'LTE':
      return `lte:${id.cellId}:${id.pci}`
    case '5G_NR':
      return `nr:${id.nci}:${id.pci}`
    case 'WCDMA':
      return `wcdma:${id.cellId}:${id.psc}`
    case 'GSM':
      return `gsm:${id.cellId}:${id.lac}`
  }
}
