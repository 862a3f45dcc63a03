// Placeholder until this screen is built.
import React from 'react';

import { PlaceholderScreen } from './Placeholder';

export function EventsScreen() {
  return <PlaceholderScreen title="Events" />;
}
