// The web implementation of the radio plugin: the simulated phone stands in for the Android host.
import { CapacitorException, type ExceptionCode, WebPlugin } from '@capacitor/core'
import { createSimulatedPhone, SimulatedHostError, type SimulatedPhone } from '../../simulated'
import { simulationOptions } from '../../simulated/simulation_options'
import { channelNames, type RadioEventChannel, type RadioMethod } from '..'
import type { NorvantaRadioPlugin, RadioInvokeResult, StartListeningOptions } from './definitions'

const channelsByName: Record<string, RadioEventChannel> = {
  [channelNames.cell]: 'cell',
  [channelNames.wifi]: 'wifi',
}

/** The name of the user-timing measure around the simulated phone's start-up. */
export const simulatedPhoneStartup = 'simulated phone start-up'

function rejection(code: string, message: string | undefined): CapacitorException {
  // Capacitor's own codes are an enum; the host's codes are free text.
  return new CapacitorException(message ?? '', code as ExceptionCode)
}

export class NorvantaRadioWeb extends WebPlugin implements NorvantaRadioPlugin {
  readonly phone: SimulatedPhone

  constructor(phone?: SimulatedPhone) {
    super()
    const start = performance.now()
    this.phone = phone ?? createSimulatedPhone(simulationOptions())
    // The phone's own start-up is work a real host does outside the app: marked, so a benchmark can
    // tell it apart from the app's.
    if (!phone) performance.measure(simulatedPhoneStartup, { start })
  }

  async invoke(options: { method: RadioMethod }): Promise<RadioInvokeResult> {
    try {
      return { value: await this.phone.invoke(options.method) }
    } catch (error) {
      if (error instanceof SimulatedHostError) throw rejection(error.code, error.hostMessage)
      throw error
    }
  }

  async startListening(options: StartListeningOptions): Promise<void> {
    const channel = channelsByName[options.channel]
    if (!channel) throw rejection('UNKNOWN_CHANNEL', `Unknown channel: ${options.channel}`)
    this.phone.listen(channel, {
      event: (event) => this.notifyListeners(`${channel}Event`, { event }),
      error: (code, message) =>
        this.notifyListeners(`${channel}Error`, message === undefined ? { code } : { code, message }),
    })
  }
}
