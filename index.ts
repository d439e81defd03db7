import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';

import { sharedByChunks } from './src/platform/chunk_shared';
// Before the app: it may start fetching the signed-in code (it needs expo's chunk loader).
import './src/signed_in_code';
import { TradewickApp } from './src/main';

void sharedByChunks;
registerRootComponent(TradewickApp);
