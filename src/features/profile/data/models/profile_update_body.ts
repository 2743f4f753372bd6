/** The body of PUT "/app/user/profile". */
export class ProfileUpdateBody {
  constructor(readonly nickname: string) {}

  toJson(): { nickname: string } {
    return { nickname: this.nickname };
  }
}
