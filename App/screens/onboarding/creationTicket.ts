// A new wallet is made only after the user pressed "Create a New Wallet" (and answered the
// existing-wallet question). The press leaves one ticket; the backup screen uses it up as it opens.
// A screen shown again by the browser's Back or Forward, a reload or a typed address finds none.

let ticket = false;

/** Called by the press that opens the backup screen to make a new wallet. */
export function allowWalletCreation(): void {
  ticket = true;
}

/** Whether a press is waiting for its backup screen (read while the screen is first drawn). */
export function creationAllowed(): boolean {
  return ticket;
}

/** The backup screen has taken the press: the next screen shown needs a press of its own. */
export function spendWalletCreation(): void {
  ticket = false;
}
