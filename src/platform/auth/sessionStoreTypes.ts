/** Keeps one text (the encoded session) across restarts. */
export interface SessionStore {
  read(): Promise<string | undefined>;
  write(value: string): Promise<void>;
  remove(): Promise<void>;
}

export const SESSION_KEY = 'kivo.auth.session';
