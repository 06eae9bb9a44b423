import { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ChosenAccount, SignInProvider } from './providerAuthorization';

// The browser's stand-in for the Google, Facebook and Apple sign-in screens: the user picks an
// account used before or types an e-mail and a name (providerStep.web turns it into the provider's token).
// The dialog (signInChooserDialog.web) is a chunk of its own, fetched shortly after the first screen
// is up or by the first sign-in, so the first screen does not set it up.

interface Request {
  id: number;
  provider: SignInProvider;
  resolve: (choice: ChosenAccount | null) => void;
}

type Dialog = ComponentType<{ provider: SignInProvider; onFinish: (choice: ChosenAccount | null) => void }>;

/** How long the closed chooser still swallows clicks, so a double click never lands behind it. */
export const CLOSE_SHIELD_MS = 500;
/** How long after the host mounts the dialog's code is fetched ahead. */
const PREFETCH_MS = 500;

type DialogModule = typeof import('./signInChooserDialog.web');
let dialog: Dialog | undefined;
let dialogLoad: Promise<Dialog> | undefined;
const loadDialog = (): Promise<Dialog> =>
  (dialogLoad ??= (
    process.env.EXPO_OS === 'web'
      ? import('./signInChooserDialog.web')
      : // The unit tests run on the phones' preset, which has no chunks.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        Promise.resolve(require('./signInChooserDialog.web') as DialogModule)
  ).then(
    (module) => (dialog = module.default),
    (error: unknown) => {
      dialogLoad = undefined; // fetched again by the next sign-in
      throw error;
    },
  ));

let pending: Request | null = null;
let requests = 0;
const listeners = new Set<(request: Request | null) => void>();
const publish = () => listeners.forEach((l) => l(pending));

/**
 * Shows the chooser for the provider; resolves with the account, or null when cancelled. Rejects when
 * the dialog's code cannot be fetched (the sign-in then fails as when the provider is unreachable).
 */
export async function chooseAccount(provider: SignInProvider): Promise<ChosenAccount | null> {
  const id = ++requests;
  await loadDialog();
  if (id !== requests) return null; // a later press took over while the dialog loaded
  pending?.resolve(null); // a second press replaces an open chooser
  return new Promise((resolve) => {
    pending = { id, provider, resolve };
    publish();
  });
}

function finish(choice: ChosenAccount | null): void {
  const request = pending;
  pending = null;
  publish();
  request?.resolve(choice);
}

/** Mounted once at the root of the browser build. */
export function SignInChooserHost() {
  const [request, setRequest] = useState<Request | null>(pending);
  const [shield, setShield] = useState(false);
  const shieldTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const listener = (next: Request | null) => {
      if (!next) {
        // Closed: the rest of a double click on Continue must not press what lies behind.
        setShield(true);
        clearTimeout(shieldTimer.current);
        shieldTimer.current = setTimeout(() => setShield(false), CLOSE_SHIELD_MS);
      }
      setRequest(next);
    };
    listeners.add(listener);
    // The dialog's code is fetched once the first screen is up, so a sign-in press finds it.
    const prefetch = setTimeout(() => loadDialog().catch(() => undefined), PREFETCH_MS);
    return () => {
      listeners.delete(listener);
      clearTimeout(shieldTimer.current);
      clearTimeout(prefetch);
    };
  }, []);

  const Dialog = dialog;
  if (!request || !Dialog) return shield ? <View style={styles.shield} testID="signin-chooser-shield" /> : null;
  // Keyed by request, so each opens with empty fields.
  return <Dialog key={request.id} provider={request.provider} onFinish={finish} />;
}

const styles = StyleSheet.create({
  shield: { ...StyleSheet.absoluteFill, zIndex: 1100 },
});
