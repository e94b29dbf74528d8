// The simulated Android host: a phone in a chosen scenario, usable without the plugin.
export { type ScenarioName, scenarioNames } from './scenarios'
export {
  createSimulatedPhone,
  SimulatedHostError,
  SimulatedPhone,
  type SimulatedPhoneOptions,
} from './simulated_phone'
