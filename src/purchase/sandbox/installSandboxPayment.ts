// Fills the platform's sandbox payment seam in a browser. Android pays through the providers' SDKs, so
// there the sheet's chunk is never fetched; in a browser the first payment fetches it.
import { once } from '../../core/routes';
import { isNative } from '../../platform/runtime';
import { installSandboxPayer } from '../../platform/sandboxPaySeam';

export function installSandboxPayment(): void {
  if (isNative()) return;
  installSandboxPayer(once(() => import('./sandboxPayment').then(({ sandboxPayer }) => sandboxPayer)));
}
