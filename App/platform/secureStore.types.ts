/** The platform's secure credential storage for short secrets (bearer token, cipher digest). */
export interface SecureStore {
  /** The stored text, or null when nothing is stored under the name. */
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  deleteItem(name: string): Promise<void>;
}
