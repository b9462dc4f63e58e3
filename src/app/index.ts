// The root composition, the home screen, the mode-to-screen table and the dim layer.
export { HomeScreen } from './HomeScreen';
export { registerRootComponent } from './register';
