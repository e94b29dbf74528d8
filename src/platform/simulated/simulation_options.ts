// Which simulated phone the web build's radio plugin creates. The entry point sets it from the page
// address before the plugin loads; until then the page address is read directly.
import { parseSimulationQuery, type SimulationOptions } from './scenarios'

let chosen: SimulationOptions | undefined

export function setSimulationOptions(options: SimulationOptions): void {
  chosen = options
}

export function simulationOptions(): SimulationOptions {
  return chosen ?? parseSimulationQuery(globalThis.location?.search ?? '')
}
