import { expect, test } from 'vitest'
import { readConfig } from './config'

test('documented defaults apply when nothing is set', () => {
  expect(readConfig({})).toEqual({
    applicationId: 'com.brackwen.norvanta',
    updateHost: 'https://updates.brackwen.com',
    supportHost: 'https://support.brackwen.com',
    supportEmail: 'support@brackwen.com',
    bannerAdUnitId: '',
    adsApplicationId: '',
    ouiListingUrl: 'https://standards-oui.ieee.org/oui/oui.txt',
  })
})

test('set values win; blanks fall back; hosts lose a trailing slash', () => {
  const config = readConfig({
    VITE_UPDATE_HOST: 'http://127.0.0.1:8787/',
    VITE_SUPPORT_EMAIL: '   ',
    VITE_BANNER_AD_UNIT_ID: 'unit-1',
  })
  expect(config.updateHost).toBe('http://127.0.0.1:8787')
  expect(config.supportEmail).toBe('support@brackwen.com')
  expect(config.bannerAdUnitId).toBe('unit-1')
})
