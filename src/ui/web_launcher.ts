import { getUrlLauncher } from '@platform/browser.ts';

/**
 * Opens an http or https address outside the app, as written. Any other scheme (file:, javascript:,
 * intent:, ...) and a text without a scheme (it is never read as an address of the app's own) are refused.
 */
export async function webLaunch(address: string): Promise<void> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`Could not launch ${address}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !(await getUrlLauncher().open(address))) {
    throw new Error(`Could not launch ${address}`);
  }
}
