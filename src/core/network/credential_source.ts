/** The credentials a request was sent with; a later 401 is matched against it. */
export interface CredentialSnapshot {
  readonly generation: number;
  readonly accessToken: string;
  readonly clientId: string;
}

/** What the HTTP client needs of the login session: its current credentials, none when logged out. */
export interface CredentialSource<S extends CredentialSnapshot = CredentialSnapshot> {
  readonly currentCredential: S | null;
}

/** Told about a 401 with the credentials the request carried (null when it carried none). */
export type UnauthorizedCallback<S extends CredentialSnapshot = CredentialSnapshot> = (snapshot: S | null) => unknown;

export function isCredentialSnapshot(v: unknown): v is CredentialSnapshot {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as Record<string, unknown>;
  return typeof o.generation === 'number' && typeof o.accessToken === 'string' && typeof o.clientId === 'string';
}
