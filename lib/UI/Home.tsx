// Placeholder until this screen is built.
import React from 'react';

import { PlaceholderScreen } from './Placeholder';

export function Home() {
  return <PlaceholderScreen title="Home" />;
}
