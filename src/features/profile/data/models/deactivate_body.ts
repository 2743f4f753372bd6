/** The body of POST "/app/user/deactivate": no fields. */
export class DeactivateBody {
  toJson(): Record<string, never> {
    return {};
  }
}
