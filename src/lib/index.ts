// Small helpers that know nothing of the app: a map bounded in size, work cut into steps.
export { rememberBounded } from './boundedMap';
export { runSteps, runStepsPausing, type Steps } from './steps';
