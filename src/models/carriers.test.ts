import { afterEach, expect, test } from 'vitest'
import { CarrierDatabase, CarrierList } from './carriers'
import { CellReading } from './cell_reading'

const list = CarrierList.fromText(
  [
    '# header',
    '21407\tMovistar',
    '23415\tVodafone',
    '44010\tNTT docomo',
    '310410\tAT&T Mobility',
    '31041\tFive digits',
    '2140\tshort code',
    '2140x1\tnot digits',
    '21408 no tab',
    '21409\t   ',
    '',
  ].join('\n'),
)

afterEach(() => CarrierDatabase.installList(undefined))

test('the list keeps only well-formed lines', () => {
  expect(list.size).toBe(5)
})

// simCarrier is the name the host sends with the cell for the SIM it is tied to.
test.each([
  // built-in table, list, SIM carrier, nothing: in that order
  [true, '234', '15', 'EE', 'Vodafone UK'],
  [true, '310', '410', '', 'AT&T'],
  [true, '214', '07', 'Orange', 'Movistar'],
  [true, '440', '10', '', 'NTT docomo'],
  [true, ' 440 ', '10 ', '', 'NTT docomo'],
  [true, '440', '010', 'docomo SIM', 'docomo SIM'],
  [true, '214', '99', 'Orange', 'Orange'],
  [true, '', '', 'Orange', 'Orange'],
  [true, '214', '99', '', 'Unknown'],
  // before the list has loaded
  [false, '214', '07', 'Movistar SIM', 'Movistar SIM'],
  [false, '214', '07', '', 'Unknown'],
  [false, '234', '15', '', 'Vodafone UK'],
])('list loaded %s: %j/%j with SIM carrier %j is %j', (loaded, mcc, mnc, simCarrier, name) => {
  CarrierDatabase.installList(loaded ? list : undefined)
  expect(CellReading.fromJson({ mcc, mnc, simCarrier }).carrierName).toBe(name)
})

test.each([
  ['234', '15', 'Vodafone UK'],
  ['214', '07', 'Movistar'],
  ['214', '7', 'Unknown'],
  ['2147483647', '07', 'Unknown'],
])('CarrierDatabase.lookup(%j, %j) with the list is %j', (mcc, mnc, name) => {
  CarrierDatabase.installList(list)
  expect(CarrierDatabase.lookup(mcc, mnc)).toBe(name)
})

test.each([
  [{ simCarrier: '  Orange  ' }, 'Orange'],
  [{ simCarrier: 42 }, 'Unknown'],
  [{ simCarrier: { name: 'EE' } }, 'Unknown'],
  [{ simCarrier: '' }, 'Unknown'],
])('simCarrier %j gives %j', (extra, name) => {
  expect(CellReading.fromJson(extra).carrierName).toBe(name)
})
