// The simulated Android host: a phone in a chosen scenario, usable without the plugin.
export type { SimClock } from './clock'
export type { CellRecord, SimRecord, SimSnapshotRecord, WifiRecord } from './records'
export {
  defaultScenario,
  defaultSeed,
  isScenarioName,
  parseSimulationQuery,
  type ScenarioName,
  type SimulationOptions,
  scenarioNames,
} from './scenarios'
export {
  type ChannelSink,
  createSimulatedPhone,
  type HostReply,
  markers,
  SimulatedHostError,
  SimulatedPhone,
  type SimulatedPhoneOptions,
} from './simulated_phone'
