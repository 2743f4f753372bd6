// Whether the device has a connection, and a notification when that changes.
export interface Connectivity {
  readonly online: boolean;
  onChange(listener: (online: boolean) => void): () => void;
}
