// Host records for the cellular and overview screen tests, in the platform's JSON form.
import { ScriptedRadioHost } from './scripted_radio_host'

export type Json = Record<string, unknown>

export function sim(overrides: Json = {}): Json {
  return { subId: 1, slot: 0, carrier: 'EE', mcc: '234', mnc: '30', serviceState: 'IN_SERVICE', ...overrides }
}

/** A registered LTE cell on Vodafone UK, claimed by subscription 1. */
export function servingCell(overrides: Json = {}): Json {
  return {
    type: 'LTE',
    cellId: 12345,
    mcc: '234',
    mnc: '15',
    level: -95,
    asuLevel: 45,
    isRegistered: true,
    tac: 100,
    pci: 301,
    earfcn: 6300,
    channelBandwidth: 10,
    timingAdvance: 3,
    subId: 1,
    ...overrides,
  }
}

export function neighborCell(overrides: Json = {}): Json {
  return { type: 'LTE', level: -110, isRegistered: false, subId: 1, ...overrides }
}

export function wifi(ssid: string, level: number, bssid = '00:11:22:33:44:55'): Json {
  return { bssid, ssid, frequency: 2437, level, capabilities: '[WPA2-PSK-CCMP][ESS]' }
}

export interface HostScript {
  sims?: Json[]
  cells?: Json[]
  wifi?: Json[]
  hasTelephony?: boolean
  hasPermission?: boolean
}

/** A scripted host whose SIM, cell and Wi-Fi replies are the given records. */
export function scriptedHost(script: HostScript): ScriptedRadioHost {
  const host = new ScriptedRadioHost()
  host.reply(
    'getSimInfo',
    JSON.stringify({
      hasTelephony: script.hasTelephony ?? true,
      hasPermission: script.hasPermission ?? true,
      sims: script.sims ?? [],
    }),
  )
  host.reply('getCellInfo', JSON.stringify(script.cells ?? []))
  host.reply('getWifiScanResults', JSON.stringify(script.wifi ?? []))
  return host
}

/** How many of an indicator's bars are lit (green). */
export function litBars(indicator: Element): number {
  const bars = [...indicator.querySelectorAll('.nv-signal-bar')]
  return bars.filter((bar) => getComputedStyle(bar).color === 'rgb(76, 175, 80)').length
}
