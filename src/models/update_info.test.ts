import { expect, test } from 'vitest'
import { UpdateInfo } from './update_info'

test('full version and text form', () => {
  const info = new UpdateInfo('1.2.0', 7, '', 'https://example.com/a.apk', true)
  expect(info.fullVersion).toBe('1.2.0+7')
  expect(String(info)).toBe('UpdateInfo(version: 1.2.0+7, mandatory: true)')
  expect(`${new UpdateInfo('1.0.1', 4, 'x', 'y', false)}`).toBe(
    'UpdateInfo(version: 1.0.1+4, mandatory: false)',
  )
})
