// The root composition, the home screen, the mode-to-screen table and the dim layer.
export { App } from './App';
export { appRegistration } from './appRegistration';
export { HomeScreen } from './HomeScreen';
export { registerRootComponent } from './register';
