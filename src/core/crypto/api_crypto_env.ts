import { settingOf } from '../config/env';
import { ApiCryptoConfig } from './api_crypto_config';

/**
 * The login keys of the build (or of Node's environment). Read in this module only, which comes with the
 * HTTP client's code: the keys are not in the entry. Missing settings give empty keys: encrypted calls
 * then fail with an ApiCryptoException, plain ones work.
 */
export function apiCryptoConfigFromEnv(): ApiCryptoConfig {
  return new ApiCryptoConfig(
    settingOf('VITE_API_RSA_PUBLIC_KEY', import.meta.env?.VITE_API_RSA_PUBLIC_KEY) ?? '',
    settingOf('VITE_API_RSA_PRIVATE_KEY', import.meta.env?.VITE_API_RSA_PRIVATE_KEY) ?? '',
  );
}
