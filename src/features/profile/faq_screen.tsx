/*
 * Draws the FAQ page: a coloured band sized from the screen height, then a list of expandable
 * rows. One number in state says which row is open, and each row compares its own index with it,
 * so two rows can't be open together. A row's change event goes through nextExpandedIndex, whose
 * result becomes the new state and redraws the list. The arrow button and the app's back handling
 * share one close function.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIosNewOutlinedIcon from '@mui/icons-material/ArrowBackIosNewOutlined';
import RemoveIcon from '@mui/icons-material/Remove';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import IconButton from '@mui/material/IconButton';
import { useCallback, useState } from 'react';

import { useBackHandler, useRouteEntry } from '@core/navigator.tsx';
import { recordScreenSize, useScreenSize } from '@lib/hooks/screen.ts';
import { localImage } from '@ui/image.widget.tsx';
import { brandColor, Style } from '@ui/styles.ts';
import { MyScaffold, pageBack } from '@ui/widget.tsx';

import './faq_screen.css';

const question = 'Can I Buy Real Gold ?';
/**
 * One answer text serves all the rows; the list below maps over the questions alone.
 */
const answer =
  'Yes, Tovalo is PCI DSS Compliant. The Payment Card industry Data Security Standard (PCI DSS) is a set of Security Standard to ensure that all Companies that accept, process , store or transmit credit card information maintain a secure envaronment throughout the transition process.';
/**
 * The entries are equal strings, so the text can't identify a row. Row keys and the open state
 * rely on the position in this array instead.
 */
const questions = [question, question, question, question];
const deepPurple = '#673AB7';

/** Opening row `index` opens it alone; closing any row closes all. */
export function nextExpandedIndex(index: number, opened: boolean): number {
  // With row 0 open, opening row 2 calls this with (2, true) and gives 2; row 0 then closes
  // because 0 no longer equals the state. Closing row 2 gives -1, which matches no array index.
  // The previously open row needs no event of its own.
  return opened ? index : -1;
}

/** "/faq_screen": the questions, at most one answer open at a time. */
export function FAQScreen() {
  const entry = useRouteEntry();
  const size = useScreenSize();
  // Runs in the render body, so the recorded size is the same one this render uses for its layout.
  recordScreenSize(size);
  // Starts at -1, so all rows are closed at first. The value is also part of each row's key: when
  // it goes from -1 to 2, row 0's key changes from "0--1" to "0-2" and React mounts that row
  // again. State kept inside a row would therefore be lost at each change.
  const [expandedIndex, setExpandedIndex] = useState(-1);
  // Memoised on the route entry, so the handler registered below stays the same function between
  // renders until the entry changes.
  const close = useCallback(() => pageBack(entry), [entry]);
  useBackHandler(close);
  const style = new Style();
  // The band takes 31% of the screen height, and a spacer inside it depends on both sizes. On a
  // screen 800 high the band is 248; the spacers above the circle are 40 (5% of the screen) and
  // 49.6 (20% of the band). The circle itself stays at 120 whatever the height.
  const bandHeight = 0.31 * size.height;

  return (
    <MyScaffold
      backgroundColor="#FFFFFF"
      body={
        <div className="faq-page">
          <div className="faq-band" style={{ background: brandColor, height: bandHeight }}>
            {localImage('assets/dovuvoz/images/paintIcon.png', { height: bandHeight, boxfit: 'cover', alt: '' })}
            <div className="faq-over">
              <div className="faq-bar">
                <IconButton aria-label="Back" onClick={close} sx={{ color: '#FFFFFF', padding: 0 }}>
                  <ArrowBackIosNewOutlinedIcon sx={{ fontSize: 20 }} />
                </IconButton>
                <span style={{ width: 10 }} />
                <h1 className="faq-title">FAQs</h1>
              </div>
              <div style={{ height: 0.05 * size.height }} />
              <div style={{ height: 0.2 * bandHeight }} />
              <div className="faq-circle" style={{ ...style.circleShadow, height: 120, width: 120 }}>
                <div className="faq-circle-inner" style={style.circleShadow} />
              </div>
            </div>
          </div>
          <div style={{ height: 30 }} />
          <div className="faq-list">
            {questions.map((q, i) => (
              <Accordion
                // A fresh tile at every change, as each one is drawn anew.
                key={`${i}-${expandedIndex}`}
                disableGutters
                elevation={0}
                expanded={i === expandedIndex}
                onChange={(_, opened) => setExpandedIndex(nextExpandedIndex(i, opened))}
                slotProps={{ transition: { unmountOnExit: true } }}
                className="faq-tile"
                sx={{ border: `1px solid ${deepPurple}`, borderRadius: '10px !important', marginBottom: '10px', '&::before': { display: 'none' } }}
              >
                <AccordionSummary
                  expandIcon={i === expandedIndex ? <RemoveIcon sx={{ color: deepPurple }} /> : <AddIcon sx={{ color: deepPurple }} />}
                  sx={{ borderRadius: '8px' }}
                >
                  <span style={{ color: deepPurple, fontSize: 16 }}>{q}</span>
                </AccordionSummary>
                <AccordionDetails sx={{ padding: '5px 20px 30px' }}>
                  <p style={{ margin: 0, fontSize: 15 }}>{answer}</p>
                </AccordionDetails>
              </Accordion>
            ))}
          </div>
        </div>
      }
    />
  );
}
