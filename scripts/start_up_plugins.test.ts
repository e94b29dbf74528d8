import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, test } from 'vitest'
import {
  type ChunkInfo,
  chunkGroups,
  eagerCompileHint,
  eagerCompileHints,
  earlyPreloads,
  markIonicReactPure,
  offFirstScreen,
  splitIonicImports,
} from './start_up_plugins.ts'

describe('splitIonicImports', () => {
  const firstScreen = new Set(['IonButton', 'IonIcon'])
  test.each([
    [
      'only first-screen names stay as they are',
      "import { IonButton, IonIcon } from '@ionic/react'",
      "import { IonButton, IonIcon } from '@ionic/react'",
    ],
    [
      'other names move to the second instance',
      "import { IonButton, IonModal } from '@ionic/react'",
      `import { IonButton } from '@ionic/react';import { IonModal } from '@ionic/react${offFirstScreen}'`,
    ],
    [
      'a list over several lines, with inline types left behind',
      "import {\n  IonItem,\n  type IonModalCustomEvent,\n  IonList,\n} from '@ionic/react'",
      `import { type IonModalCustomEvent } from '@ionic/react';import { IonItem, IonList } from '@ionic/react${offFirstScreen}'`,
    ],
    [
      'type-only imports and the stylesheets are not touched',
      "import type { IonModal } from '@ionic/react'\nimport '@ionic/react/css/core.css'",
      "import type { IonModal } from '@ionic/react'\nimport '@ionic/react/css/core.css'",
    ],
  ])('%s', (_what, code, expected) => {
    expect(splitIonicImports(code, firstScreen)).toBe(expected)
  })
})

describe('markIonicReactPure', () => {
  test('marks the unmarked top-level wrappers, leaves marked ones and other code alone', () => {
    const code = [
      "const IonNav = createForwardRef(IonNavInternal, 'IonNav');",
      "const IonNavInner = createReactComponent('ion-nav', undefined, undefined, define);",
      'const StackContext = React.createContext({});',
      "const IonTitle = /*@__PURE__*/ createComponent({ tagName: 'ion-title' });",
      '    const local = React.memo(Inner);',
    ].join('\n')
    expect(markIonicReactPure(code).split('\n')).toEqual([
      "const IonNav = /*@__PURE__*/ createForwardRef(IonNavInternal, 'IonNav');",
      "const IonNavInner = /*@__PURE__*/ createReactComponent('ion-nav', undefined, undefined, define);",
      'const StackContext = /*@__PURE__*/ React.createContext({});',
      "const IonTitle = /*@__PURE__*/ createComponent({ tagName: 'ion-title' });",
      '    const local = React.memo(Inner);',
    ])
  })

  test('still finds the unmarked wrappers in the installed @ionic/react', () => {
    // A new release that changes their shape would silently bring every element back to start-up.
    const file = resolve(import.meta.dirname, '../node_modules/@ionic/react/dist/index.js')
    const code = readFileSync(file, 'utf8')
    expect(code).toContain("const IonNav = createForwardRef(IonNavInternal, 'IonNav');")
    expect(markIonicReactPure(code)).toContain(
      "const IonNav = /*@__PURE__*/ createForwardRef(IonNavInternal, 'IonNav');",
    )
  })
})

const chunk = (fileName: string, imports: string[] = [], facadeModuleId: string | null = null) =>
  ({ fileName, imports, facadeModuleId }) satisfies ChunkInfo

describe('eagerCompileHints', () => {
  test('puts the hint on the first line of every chunk of the page, once, and leaves worker files alone', () => {
    const page = (code: string) => ({ type: 'chunk', code })
    const bundle = {
      'assets/index.js': page('import{a}from"./a.js";a()'),
      'assets/a.js': page(`${eagerCompileHint}\nexport const a=()=>1`),
      'assets/scan_worker.js': { type: 'asset', source: '(function(){})()' },
    }
    const plugin = eagerCompileHints()
    const generate = plugin.generateBundle as (options: unknown, bundle: unknown) => void
    generate.call({}, {}, bundle)
    expect(bundle['assets/index.js'].code.split('\n')).toEqual([
      eagerCompileHint,
      'import{a}from"./a.js";a()',
    ])
    expect(bundle['assets/a.js'].code.split('\n')).toEqual([eagerCompileHint, 'export const a=()=>1'])
    expect(bundle['assets/scan_worker.js'].source).toBe('(function(){})()')
  })
})

describe('earlyPreloads', () => {
  const chunks = [
    chunk('index.js', ['runtime.js'], '/app/src/main.tsx'),
    chunk('runtime.js'),
    chunk('prefs.js', ['index.js'], '/app/node_modules/@capacitor/preferences/dist/esm/web.js'),
    chunk('phone.js', ['index.js', 'shared.js'], '/app/src/platform/radio/plugin/web.ts'),
    chunk('shared.js', ['runtime.js']),
    chunk('wifi_tab.js', ['shared.js'], '/app/src/screens/wifi_tab.tsx'),
  ]

  test("the entry's own imports, then the early chunks with theirs, each once and never the entry", () => {
    expect(earlyPreloads(chunks, 'index.js')).toEqual(['runtime.js', 'prefs.js', 'phone.js', 'shared.js'])
  })

  test('another page names only what its own entry imports besides the early chunks', () => {
    const other = [...chunks, chunk('bench.js', ['shared.js'], '/app/src/bench_entry.ts')]
    expect(earlyPreloads(other, 'bench.js')).toEqual([
      'shared.js',
      'runtime.js',
      'prefs.js',
      'index.js',
      'phone.js',
    ])
  })
})

describe('chunkGroups', () => {
  const chunks = [
    chunk('index.js', ['runtime.js'], '/app/src/main.tsx'),
    chunk('runtime.js'),
    chunk('phone.js', ['index.js', 'shared.js'], '/app/src/platform/radio/plugin/web.ts'),
    chunk('shared.js', ['runtime.js']),
    chunk('ionic.js', ['stencil.js'], '/app/node_modules/@ionic/core/components/index.js'),
    chunk('stencil.js'),
    chunk('wifi_tab.js', ['shared.js', 'ionic_react.js', 'index.js'], '/app/src/screens/wifi_tab.tsx'),
    chunk('ionic_react.js', ['stencil.js', 'content.js']),
    chunk('content.js', ['stencil.js']),
    chunk('cellular_tab.js', ['shared.js'], '/app/src/screens/cellular_tab.tsx'),
  ]
  const groups = {
    wifi: [/components[\\/]index\.js$/, /wifi_tab\.tsx$/],
    cellular: [/cellular_tab\.tsx$/],
    none: [/settings_tab\.tsx$/],
  }

  test('each group: its chunks with every static import, once each, leaving out the entry and what start-up loads', () => {
    expect(chunkGroups(chunks, 'index.js', ['runtime.js', 'phone.js', 'shared.js'], groups)).toEqual({
      wifi: ['ionic.js', 'stencil.js', 'wifi_tab.js', 'ionic_react.js', 'content.js'],
      cellular: ['cellular_tab.js'],
      none: [],
    })
  })

  test('the default groups find the Wi-Fi tab and Ionic set-up by their modules', () => {
    const wifi = chunkGroups(chunks, 'index.js', []).wifi
    expect(wifi).toEqual(expect.arrayContaining(['ionic.js', 'wifi_tab.js', 'content.js', 'shared.js']))
    expect(wifi).not.toContain('cellular_tab.js')
  })
})
