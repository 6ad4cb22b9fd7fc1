/** One banner of the home page, as the service keeps it. */
export interface MockBanner {
  id: number;
  bannerTitle: string;
  descriptions: string;
  /** Where the picture is served (a path on the image host). */
  imageURL: string;
  redirectionTypeName: string;
  priorityTypeName: string;
  bannerImageName: string;
  startDate: string;
  endDate: string;
  externalURL: string;
  internalURL: string;
  displayOrder: number;
  /** The picture's colours and caption. */
  art: { from: string; to: string; headline: string; caption: string };
}

/**
 * Three banners, each with a tap target of its own kind: a page of the home screen ("3", the "You" page),
 * an outside link and an app screen by payload code ("6", the notification list).
 */
export function seedBanners(): MockBanner[] {
  return [
    {
      id: 1,
      bannerTitle: 'Complete your KYC',
      descriptions: 'Verify your identity to withdraw your winnings.',
      imageURL: '/Images/Banners/banner-1.svg',
      redirectionTypeName: 'Internal',
      priorityTypeName: 'High',
      bannerImageName: 'banner-1.svg',
      startDate: '2026-01-01T00:00:00',
      endDate: '2027-12-31T23:59:59',
      externalURL: '3',
      internalURL: '',
      displayOrder: 1,
      art: { from: '#8D0413', to: '#EE123A', headline: 'Complete your KYC', caption: 'Verify once, withdraw any time' },
    },
    {
      id: 2,
      bannerTitle: 'T20 Qualifier mega contest',
      descriptions: 'Nepal v UAE: a prize pool of 5 lakh.',
      imageURL: '/Images/Banners/banner-2.svg',
      redirectionTypeName: 'External',
      priorityTypeName: 'Normal',
      bannerImageName: 'banner-2.svg',
      startDate: '2026-01-01T00:00:00',
      endDate: '2027-12-31T23:59:59',
      externalURL: 'https://orvane.app/promotions/t20-mega-contest',
      internalURL: '',
      displayOrder: 2,
      art: { from: '#1D353D', to: '#2F6B73', headline: 'T20 Mega Contest', caption: 'Nepal v UAE · 5 lakh prize pool' },
    },
    {
      id: 3,
      bannerTitle: 'Football weekend',
      descriptions: 'New contests for every Premier League match.',
      imageURL: '/Images/Banners/banner-3.svg',
      redirectionTypeName: 'Internal',
      priorityTypeName: 'Normal',
      bannerImageName: 'banner-3.svg',
      startDate: '2026-01-01T00:00:00',
      endDate: '2027-12-31T23:59:59',
      externalURL: '',
      internalURL: '6',
      displayOrder: 3,
      art: { from: '#E75C3A', to: '#F2A541', headline: 'Football Weekend', caption: 'Fresh contests for every match' },
    },
  ];
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A banner picture: a gradient with its headline, caption and a few shapes, 16:9. */
export function bannerSvg(banner: MockBanner): string {
  const { from, to, headline, caption } = banner.art;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="320" viewBox="0 0 800 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="800" height="320" fill="url(#g)"/>
<circle cx="690" cy="60" r="150" fill="#FFFFFF" fill-opacity="0.10"/>
<circle cx="640" cy="270" r="90" fill="#FFFFFF" fill-opacity="0.12"/>
<rect x="48" y="206" width="170" height="46" rx="23" fill="#FFFFFF"/>
<text x="133" y="237" font-family="Arial, sans-serif" font-size="22" font-weight="700" fill="${from}" text-anchor="middle">PLAY NOW</text>
<text x="48" y="118" font-family="Arial, sans-serif" font-size="54" font-weight="700" fill="#FFFFFF">${escapeXml(headline)}</text>
<text x="48" y="168" font-family="Arial, sans-serif" font-size="28" fill="#FFFFFF" fill-opacity="0.9">${escapeXml(caption)}</text>
</svg>`;
}
