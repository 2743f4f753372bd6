// Every answer is an envelope {code, msg, data}; these are the codes both sides read.

export interface WireEnvelope {
  code: number | string;
  msg: string;
  data: unknown;
}

export const ENVELOPE_OK = 200;
export const ENVELOPE_UNAUTHORIZED = 401;
