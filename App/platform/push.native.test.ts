/* eslint-disable @typescript-eslint/no-require-imports -- a fresh adapter per test: it keeps the handler it was given */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { AppRegistry, Platform } from 'react-native';

/**
 * A type only, so the adapter is not loaded before beforeEach requires it.
 */
type Adapter = typeof import('./push.native');

let messaging: { getMessaging: jest.Mock; setBackgroundMessageHandler: jest.Mock; getToken: jest.Mock };
let registerTask: jest.SpyInstance;
let adapter: Adapter;

beforeEach(() => {
  // Clears the module registry so that each test gets an adapter with no handler left from the one
  // before. The mocks must be required after this, or the adapter would hold other instances than
  // the ones checked here.
  jest.resetModules();
  messaging = require('@react-native-firebase/messaging');
  messaging.getMessaging.mockReturnValue({ instance: 'messaging' });
  // Spies on the freshly required react-native; the AppRegistry imported at the top belongs to the
  // earlier registry and serves only as a type here.
  registerTask = jest.spyOn(require('react-native').AppRegistry as typeof AppRegistry, 'registerHeadlessTask');
  registerTask.mockImplementation(() => undefined);
  adapter = require('./push.native');
});

test('the background handler is set without loading Firebase; the first use of messaging hands it over once', async () => {
  const handler = jest.fn(async () => undefined);
  adapter.push.onBackgroundMessage(handler);
  expect(messaging.getMessaging).not.toHaveBeenCalled();
  expect(messaging.setBackgroundMessageHandler).not.toHaveBeenCalled();

  if (Platform.OS === 'android') {
    // A data message that starts the app without a screen runs the task registered at the entry.
    expect(registerTask).toHaveBeenCalledWith(adapter.FIREBASE_BACKGROUND_TASK, expect.any(Function));
    // What is registered is a function that returns the task, so it is called once to get the task
    // itself, which then takes the message.
    const task = registerTask.mock.calls[0][1]();
    await task({ data: { kind: 'claim' } });
    expect(handler).toHaveBeenCalledWith({ data: { kind: 'claim' } });
  } else {
    expect(registerTask).not.toHaveBeenCalled();
  }

  await adapter.push.getToken();
  adapter.push.connectBackgroundMessages();
  expect(messaging.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
  expect(messaging.setBackgroundMessageHandler).toHaveBeenCalledWith({ instance: 'messaging' }, handler);
});

test('connecting without a handler hands Firebase nothing', () => {
  adapter.push.connectBackgroundMessages();
  expect(messaging.setBackgroundMessageHandler).not.toHaveBeenCalled();
});

test("the task's name is the one Firebase's messaging module registers", () => {
  // Reads the installed library's source as text, so a library update that renames the task, or
  // merely changes how that call is written, fails here.
  const file = path.join(__dirname, '../../node_modules/@react-native-firebase/messaging/dist/module/index.js');
  const source = readFileSync(file, 'utf8');
  expect(source).toContain(`registerHeadlessTask('${adapter.FIREBASE_BACKGROUND_TASK}'`);
});
