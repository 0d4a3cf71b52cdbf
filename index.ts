/*
 * Registers the root component through a callback, leaving the timing to drawWhenOpeningReady.
 */
import { registerRootComponent } from 'expo';

import App from './src/root/App';
import { drawWhenOpeningReady } from './src/web/firstDraw';

drawWhenOpeningReady(() => registerRootComponent(App));
