// Placeholder until this screen is built.
import React from 'react';

import { PlaceholderScreen } from './Placeholder';

export function Profile() {
  return <PlaceholderScreen title="Profile" />;
}
