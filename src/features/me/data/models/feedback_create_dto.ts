/** One piece of feedback as the server takes it. */
export class FeedbackCreateDto {
  constructor(
    readonly content: string,
    readonly contactInfo: string,
  ) {
    Object.freeze(this);
  }

  toJson(): { content: string; contactInfo: string } {
    return { content: this.content, contactInfo: this.contactInfo };
  }
}
