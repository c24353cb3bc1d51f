// Settings of the phone app's server link. Each has a working default and can be set at
// build time through the environment (VITE_SERDOSKOP_API, VITE_SERDOSKOP_DOMAIN).
import { API_PREFIX } from '../../contract/endpoints';

function envText(name: string): string {
  try {
    const v = (import.meta as unknown as { env?: Record<string, unknown> }).env?.[name];
    return typeof v === 'string' ? v.trim() : '';
  } catch {
    return '';
  }
}

const domain = envText('VITE_SERDOSKOP_DOMAIN') || 'serdoskop.app';

export const SETTINGS = {
  /** The product server's API address, used when the page runs from the app package itself. */
  apiAddress: (envText('VITE_SERDOSKOP_API') || `https://${domain}${API_PREFIX}`).replace(/\/+$/, ''),
  /** The product's web domain: the links and cards hand it out. */
  domain,
};
