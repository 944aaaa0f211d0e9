// The local-store key of the consent flag: true once the reader has tapped "同意"; never cleared.
export const AGREEMENT_STYLE_KEY = 'agreementStyle';
