/*
 * Smoke test: the app's real route tree must resolve "/" to the home screen.
 */
import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

test('the root route opens the home screen', async () => {
  renderRouter('./app', { initialUrl: '/' });
  expect(await screen.findByText('Kelvora Rovo')).toBeTruthy();
});
