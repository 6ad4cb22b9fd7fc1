import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { useEffect, useRef, useState } from 'react';

import { clock, type TimerId } from '@core/clock.ts';
import { useService } from '@core/registry.tsx';
import { appValues } from '@lib/app_values.ts';
import { logger } from '@lib/logger.ts';
import { StorageManager } from '@lib/storage_manager.ts';
import { ServerImage } from '@ui/image.widget.tsx';
import { brandColor, Style } from '@ui/styles.ts';

import { DovuvozAuthService } from './auth.service.ts';

import './intro.css';

/** The floating button (Next, Register): its distance from the bottom and its height, as in intro.css. */
const floatingButtonBottom = 60;
const floatingButtonHeight = 48;
/**
 * The gap under a slide's text: 80, or more where the floating button reaches higher, so that the
 * button never covers the subtitle's last line (the subtitle keeps its 15 below).
 */
const bodyBottomGap = Math.max(80, floatingButtonBottom + floatingButtonHeight);

/** The server's intro images as full-screen slides; the last one leads to registration. */
export function OnboardingScreen({ onFinish }: { onFinish: () => void }) {
  const auth = useService(DovuvozAuthService);
  const slides = auth.introResponse.data;
  const [page, setPage] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  const settle = useRef<TimerId | undefined>(undefined);
  useEffect(() => () => clock.clearTimeout(settle.current), []);
  const style = new Style();
  const last = slides.length - 1;

  const goTo = (index: number) => {
    const el = track.current;
    if (el) el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
    setPage(index);
  };

  const finishShown = () => {
    new StorageManager()
      .setIntroImageShownStatus()
      .catch((error: unknown) => logger('intro status', error))
      .finally(onFinish);
  };

  return (
    <div className="intro">
      <header className="intro-header">
        <button type="button" className="intro-skip" onClick={page === last ? finishShown : onFinish}>
          {page === last ? 'Login' : 'Skip'}
        </button>
      </header>
      <div
        ref={track}
        className="intro-track"
        onScroll={(e) => {
          // The page follows a swipe once the slider has come to rest, not in the middle of a slide.
          const el = e.currentTarget;
          clock.clearTimeout(settle.current);
          settle.current = clock.setTimeout(() => {
            if (el.clientWidth > 0) setPage(Math.round(el.scrollLeft / el.clientWidth));
          }, 120);
        }}
      >
        {slides.map((slide, i) => (
          <section key={slide.id ?? i} className="intro-slide" aria-label={`Slide ${i + 1}`}>
            <div className="intro-background">
              <ServerImage imageUrl={slide.imageUrl ?? ''} fit="cover" />
            </div>
            <div className="intro-body">
              <h2 style={{ ...style.plain170, color: '#233E3F', fontWeight: 600, margin: '0 20px 30px' }}>{slide.title ?? ''}</h2>
              <p style={{ ...style.body120Medium, color: '#343838', textAlign: 'center', margin: '0 20px 15px' }}>{slide.subtilte}</p>
              <div style={{ height: bodyBottomGap }} />
            </div>
          </section>
        ))}
      </div>
      <div className="intro-dots" aria-hidden>
        {slides.map((slide, i) => (
          <span
            key={slide.id ?? i}
            className="intro-dot"
            style={{ width: i === page ? 28 : 8, opacity: i === page ? 1 : 0.5, background: brandColor }}
          />
        ))}
      </div>
      {page === last ? (
        <button type="button" className="intro-register" style={{ width: appValues.screenWidth - 30 }} onClick={finishShown}>
          Register
        </button>
      ) : (
        <button type="button" className="intro-next" aria-label="Next" onClick={() => goTo(page + 1)}>
          <ArrowForwardIcon />
        </button>
      )}
    </div>
  );
}
