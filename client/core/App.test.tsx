import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { App } from './App';

it('renders the application root with its name', () => {
  render(<App />);
  expect(screen.getByTestId('app-root').textContent).toContain('Corvantis');
});
