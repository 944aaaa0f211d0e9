// The local-store key of the consent flag: true once the reader has tapped "同意"; never cleared.
import { StoreKeys } from '../shared/storeKeys';

export const AGREEMENT_STYLE_KEY = StoreKeys.agreementStyle.key;
