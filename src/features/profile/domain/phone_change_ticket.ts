/** A successful check of the current phone: the one-time token for the change. Never logged. */
export class PhoneChangeTicket {
  constructor(readonly changeToken: string) {
    Object.freeze(this);
  }
}
