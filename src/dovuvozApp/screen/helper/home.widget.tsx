import { appValues } from '../../utils/dovuvozConstants.ts';
import { buildAppLogo } from '../../widget/image.widget.tsx';

/** The logo block of the account forms: the logo with a title and a subtitle under it. */
export function buildLogoWidget(title: string, { subTitle = '' }: { subTitle?: string } = {}) {
  const h = appValues.screenHeight;
  return (
    <div className="logo-block" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 0.05 * h }} />
      {buildAppLogo()}
      <div style={{ height: 8 }} />
      {title && <h1 style={{ fontSize: 34, fontWeight: 400, letterSpacing: 0.2, margin: `${0.02 * h}px 0 ${0.015 * h}px`, textAlign: 'center' }}>{title}</h1>}
      {subTitle && <p style={{ color: 'rgba(0,0,0,0.38)', fontSize: 18, fontWeight: 400, letterSpacing: 0.2, margin: `0 0 ${0.06 * h}px`, textAlign: 'center' }}>{subTitle}</p>}
    </div>
  );
}

/** A thin divider line across the available width. */
export function buildBorder() {
  return <div style={{ height: 1.2, background: 'rgba(0,0,0,0.12)', width: '100%' }} />;
}
