// First: start-up's early requests go out while the rest of the code is evaluated.
import './lib/startEarly';
import { registerRootComponent } from 'expo';

import { App } from './lib/main';
import { OfficeEntry, isOfficeAddress } from './lib/UI/office/OfficeEntry';

registerRootComponent(isOfficeAddress() ? OfficeEntry : App);
