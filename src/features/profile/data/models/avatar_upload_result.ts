import { asInt, isJsonObject } from '../../../../core/utils/json_parse';

/** The data part of the avatar upload answer. */
export class AvatarUploadResult {
  constructor(
    readonly url: string,
    readonly fileName: string,
    /** 0 when the server sent none. */
    readonly ossId: number,
  ) {
    Object.freeze(this);
  }

  static parse(raw: unknown): AvatarUploadResult {
    if (!isJsonObject(raw)) return new AvatarUploadResult('', '', 0);
    const text = (v: unknown) => (v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v));
    return new AvatarUploadResult(text(raw.url), text(raw.fileName), asInt(raw.ossId, 0));
  }
}
