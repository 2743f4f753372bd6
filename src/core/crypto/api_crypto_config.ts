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
}
