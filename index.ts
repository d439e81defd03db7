/*
 * Loads gesture handling before any app module, then registers the root component.
 */
import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';

import { TradewickApp } from './src/main';

registerRootComponent(TradewickApp);
