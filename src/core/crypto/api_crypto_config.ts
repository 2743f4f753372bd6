import { optionalSetting } from '../config/env';

/**
 * The header and the two RSA keys of the login encryption. Each key is one line of Base64 of its DER
 * (SubjectPublicKeyInfo for the server's request key, PKCS#8 for the app's answer key); PEM armour and
 * whitespace are tolerated and ignored.
 */
export class ApiCryptoConfig {
  readonly headerName = 'encrypt-key';

  constructor(
    readonly requestPublicKey: string,
    readonly responsePrivateKey: string,
  ) {
    Object.freeze(this);
  }

  /** Missing settings give empty keys: encrypted calls then fail with an ApiCryptoException, plain ones work. */
  static fromEnv(): ApiCryptoConfig {
    return new ApiCryptoConfig(optionalSetting('VITE_API_RSA_PUBLIC_KEY') ?? '', optionalSetting('VITE_API_RSA_PRIVATE_KEY') ?? '');
  }
}
