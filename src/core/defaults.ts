// Sandbox defaults shared by the app build and the sandbox service, so both ends agree
// without either reading the other's environment.
export const SANDBOX_CONTENT_KEY = 'pT3xQn8LwB2mRz6HcV9sJd4YkF7gNa1Ue5XbMh0Wq2Q=';
export const SANDBOX_WECHAT_APP_ID = 'wx5cb0a9d1e2f3a4b5';
export const SANDBOX_ICP_NUMBER = '京ICP备20260001号-1A';
export const SANDBOX_TELECOM_PERMIT = '京B2-20260001';
export const SANDBOX_LITERATURE_PERMIT = '(署)网出证(京)字第001号';
export const SANDBOX_SERVICE_PHONE = '400-800-0000';
