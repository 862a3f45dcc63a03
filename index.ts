import { registerRootComponent } from 'expo';

import { App } from './lib/main';
import { OfficeEntry, isOfficeAddress } from './lib/UI/office/OfficeEntry';

registerRootComponent(isOfficeAddress() ? OfficeEntry : App);
