import type { ChosenAccount, SignInProvider } from './providerAuthorization';

// Phones use the providers' own sign-in UI; the sandbox chooser exists only in the browser build.
export function SignInChooserHost() {
  return null;
}

export function chooseAccount(provider: SignInProvider): Promise<ChosenAccount | null> {
  return Promise.reject(new Error(`No sandbox sign-in chooser for ${provider} on this platform`));
}
