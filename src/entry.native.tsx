import { registerRootComponent } from './app';

registerRootComponent();
