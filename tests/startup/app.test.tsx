import React from 'react';
import { render, screen } from '@testing-library/react-native';

import { App } from '../../lib/main';
import { initBackend } from '../../lib/services/startBackend';

jest.mock('../../lib/services/startBackend', () => ({ initBackend: jest.fn() }));

describe('start-up', () => {
  it('says the app could not connect when the backend cannot start, instead of a blank screen', async () => {
    jest.mocked(initBackend).mockRejectedValue(new Error('network down'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await render(<App />);
    expect(await screen.findByText(/could not connect/)).toBeTruthy();
  });
});
