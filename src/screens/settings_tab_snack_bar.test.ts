import { expect, test } from 'vitest'
import { contrastRatio } from '../theme/contrast'
import { palette } from '../theme/palette'
import { snackBarColors } from './settings_tab_snack_bar'

test.each([
  ['success', snackBarColors.success],
  ['failure', snackBarColors.failure],
])('the %s bar’s white text reads at 4.5:1 or more', (_, background) => {
  expect(contrastRatio(palette.white, background)).toBeGreaterThanOrEqual(4.5)
})
