/*
 * Describes the two legal documents as fixed instances and derives their web addresses from the
 * configured base.
 */
import { setting } from '../../../core/config/env';
import { DEFAULT_API_BASE } from '../../../core/network/api_base';

/** The product web site; the stand-in server serves the documents at the API address. */
export function siteBase(): string {
  // The site setting comes first, then the API address, then the built-in default.
  return setting('VITE_SITE_BASE', setting('VITE_API_BASE', DEFAULT_API_BASE));
}

export interface LegalDocumentInfo {
  readonly id: 'userAgreement' | 'privacyPolicy';
  readonly title: string;
  readonly path: string;
}

/**
 * Paths start with a slash, so slashes ending the base are cut: a base ending in "//" still joins
 * with one.
 */
const join = (base: string, path: string) => `${base.replace(/\/+$/, '')}${path}`;

export class LegalDocument {
  static readonly userAgreement = new LegalDocument('userAgreement', '用户服务协议', '/app/terms/');
  static readonly privacyPolicy = new LegalDocument('privacyPolicy', '隐私政策', '/app/privacy/');

  private constructor(
    readonly id: LegalDocumentInfo['id'],
    readonly title: string,
    readonly path: string,
  ) {}

  get url(): string {
    return join(siteBase(), this.path);
  }

  get uri(): URL {
    // URL throws on a relative address, so the base needs a scheme and host.
    return new URL(this.url);
  }
}
