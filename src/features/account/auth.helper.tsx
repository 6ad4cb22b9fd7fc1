/*
 * Holds small building blocks for the account forms: a check box and a link line, both plain
 * functions that return markup, and a look-up of the public IP address. The check box takes its
 * size from the shared app values at the time of the call, so a changed width shows after the next
 * render.
 */
import { appValues } from '@lib/app_values.ts';
import { httpClient } from '@platform/http.ts';
import { localImage } from '@ui/image.widget.tsx';
import { brandColor, Style } from '@ui/styles.ts';
import { config } from '@/config.ts';

const boxLook = (shadow: string) => ({ background: '#FFFFFF', borderRadius: 3, boxShadow: `0 5px 4px 0 ${shadow}` });
export const checkBoxActiveDecoration = boxLook('rgba(141,4,19,0.2)');
export const checkBoxDecoration = boxLook('rgba(0,0,0,0.12)');

/** The square check box of the account forms. */
export function checkboxWidget(checked: boolean) {
  // Below a width of 400 the side is 22, otherwise 26, so 412 gives 26. The padding of 5 counts
  // inside the box, which leaves 12 or 16 for the tick.
  const side = appValues.screenWidth < 400 ? 22 : 26;
  return (
    <span
      className="checkbox-box"
      role="checkbox"
      aria-checked={checked}
      style={{
        ...(checked ? checkBoxActiveDecoration : checkBoxDecoration),
        width: side,
        height: side,
        padding: 5,
        boxSizing: 'border-box',
        display: 'inline-flex',
        flexShrink: 0,
      }}
    >
      {checked && localImage('assets/dovuvoz/images/checkbox.png', { color: brandColor, boxfit: 'contain' })}
    </span>
  );
}

/** A centred line with a lead text and a tappable link. */
export function sideLinkWidget(lead: string, link: string, onTap: () => void) {
  const style = new Style();
  return (
    <div className="side-link" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', opacity: 0.6 }}>
      {lead && <span style={style.body110Regular}>{lead}</span>}
      <button
        type="button"
        className="text-button"
        onClick={onTap}
        style={{ ...style.brand100Medium, fontWeight: 500, color: brandColor, padding: '3px 12px 5px 8px', background: 'transparent' }}
      >
        {link}
      </button>
    </div>
  );
}

/** The device's public IP address, from the public-IP echo service. */
export async function getMyIp(): Promise<string> {
  const response = await httpClient()(config.ipEchoEndpoint);
  const json = (await response.json()) as { ip?: unknown };
  // A missing or null ip gives an empty string, and other values are turned into text. A failed
  // request or a body that is not JSON rejects instead.
  return json.ip === undefined || json.ip === null ? '' : String(json.ip);
}
