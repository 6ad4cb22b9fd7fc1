import { getUrlLauncher } from '../../platform/browser.ts';

/**
 * Opens an http or https address outside the app, as written; any other scheme (file:, javascript:, ...)
 * is refused.
 */
export async function webLaunch(address: string): Promise<void> {
  let url: URL;
  try {
    url = new URL(address, typeof window === 'undefined' ? undefined : window.location.href);
  } catch {
    throw new Error(`Could not launch ${address}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !(await getUrlLauncher().open(address))) {
    throw new Error(`Could not launch ${address}`);
  }
}
