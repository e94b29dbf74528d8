import { expect, test } from 'vitest'
import { scenarioProfile } from '../simulated/scenarios'
import { simulatedPhone, webDeviceInfo } from '.'

test('web: the simulated phone runs the Android release of its scenario', async () => {
  expect(await webDeviceInfo.androidInfo()).toEqual({
    release: '14',
    sdkInt: scenarioProfile('home').sdkInt,
    manufacturer: 'Google',
    model: 'Pixel 8',
  })
  expect([30, 31, 33, 35].map((sdk) => simulatedPhone(sdk).release)).toEqual(['11', '12', '13', '15'])
  expect([webDeviceInfo.isAndroid, webDeviceInfo.isIOS]).toEqual([false, false])
})
