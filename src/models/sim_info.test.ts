import { describe, expect, test } from 'vitest'
import { SimInfo, SimSnapshot } from './sim_info'

describe('SimSnapshot.fromJson', () => {
  test('an empty object gives no SIMs with both flags true', () => {
    const s = SimSnapshot.fromJson({})
    expect([s.sims, s.hasTelephony, s.hasPermission]).toEqual([[], true, true])
  })

  test('a number under mcc fails the whole snapshot', () => {
    expect(() => SimSnapshot.fromJson({ sims: [{ subId: 1 }, { mcc: 234 }] })).toThrow(TypeError)
  })

  test('keeps the order of the SIMs', () => {
    const s = SimSnapshot.fromJson({ sims: [{ subId: 3 }, { subId: 1 }], hasPermission: false })
    expect(s.sims.map((sim) => sim.subId)).toEqual([3, 1])
    expect(s.hasPermission).toBe(false)
  })
})

describe('SimInfo', () => {
  test('display name and registered cell label', () => {
    const sim = SimInfo.fromJson({
      slot: 1,
      networkOperator: 'Three UK',
      registeredCell: 'lte:512:301, nr:640:88',
    })
    expect(sim.displayName).toBe('SIM 2 \u00b7 Three UK')
    expect(sim.registeredCellLabel).toBe('LTE cell 512, PCI 301 / 5G NR cell 640, PCI 88')
  })
})
