/*
 * Registers RootComponent with Expo as the root of the app.
 */
import { registerRootComponent } from 'expo';

import RootComponent from './src/root/RootComponent';

registerRootComponent(RootComponent);
