/*
 * Takes AppErrorBoundary through a crash and a recovery. A child that throws while a flag is set
 * brings up the notice, the error reaches the mocked recordError, and clearing the flag before the
 * restart lets the same child draw normally.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appServices } from '../platform/appServices';
import { AppErrorBoundary } from './AppErrorBoundary';

jest.mock('../platform/appServices', () => ({ appServices: { recordError: jest.fn() } }));

let mockFailing = true;
function Root() {
  // The crash a missing Firebase app once caused in the root container's constructor.
  if (mockFailing) throw new Error("No Firebase App '[DEFAULT]' has been created");
  return <Text>wallet</Text>;
}

test('an error while drawing shows the recovery screen, is reported, and Start again draws the app anew', async () => {
  // Both logs are silenced because the boundary writes the caught error to console.log and React
  // reports it through console.error.
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await render(
    <AppErrorBoundary>
      <Root />
    </AppErrorBoundary>,
  );
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.getByText(/Your wallet and your recovery phrase stay safe/)).toBeTruthy();
  expect(appServices.recordError).toHaveBeenCalledWith(
    expect.objectContaining({ message: expect.stringMatching(/Firebase/) }),
  );

  // Cleared before the press: restarting mounts the children again under a new key, and a child
  // still throwing would bring the notice straight back.
  mockFailing = false;
  fireEvent.press(screen.getByText('Start again'));
  expect(await screen.findByText('wallet')).toBeTruthy();
  log.mockRestore();
  error.mockRestore();
});
