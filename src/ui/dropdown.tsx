import CloseIcon from '@mui/icons-material/Close';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState } from 'react';

import type { OverlayHandle } from '@core/navigator.tsx';

import { showModalBottomSheet } from './bottom_sheet.tsx';
import { Style } from './styles.ts';
import { TextFieldWidget, useTextController } from './text_field.tsx';
import { pageBack } from './widget.tsx';

import './dropdown.css';

/** Lists longer than this get a search field. */
export const searchThreshold = 12;

/** Whether the item shows for the search text: it holds the text, letter case aside (all show while it is empty). */
export function matchesSearch(item: string, search: string): boolean {
  return search === '' || item.toLowerCase().includes(search.toLowerCase());
}

/** The visible page's height and whether the soft keyboard takes part of it. */
function useViewport(): { height: number; keyboardShown: boolean } {
  const read = () => {
    const full = typeof window === 'undefined' ? 915 : window.innerHeight;
    const visible = typeof window === 'undefined' ? full : (window.visualViewport?.height ?? full);
    return { height: visible, keyboardShown: full - visible > 120 };
  };
  const [viewport, setViewport] = useState(read);
  useEffect(() => {
    const onResize = () => setViewport(read());
    const vv = window.visualViewport;
    vv?.addEventListener('resize', onResize);
    window.addEventListener('resize', onResize);
    return () => {
      vv?.removeEventListener('resize', onResize);
      window.removeEventListener('resize', onResize);
    };
  }, []);
  return viewport;
}

interface ChooseSheetProps {
  items: readonly string[];
  title: string;
  onSelected: (index: number) => void;
}

function ChooseSheet({ items, title, onSelected }: ChooseSheetProps) {
  const style = new Style();
  const search = useTextController();
  const [searchText, setSearchText] = useState('');
  const { height, keyboardShown } = useViewport();
  const withSearch = items.length > searchThreshold;
  return (
    <div className="choose-sheet" style={{ height: (keyboardShown ? 0.8 : 0.6) * height }} aria-label={title}>
      <div className="choose-sheet-head">
        <h2 style={{ ...style.plain120Medium, margin: 0, padding: '15px 0' }}>{title}</h2>
        <IconButton className="choose-sheet-close" aria-label="Close" onClick={() => pageBack()}>
          <CloseIcon />
        </IconButton>
      </div>
      {withSearch && (
        <div className="choose-sheet-search">
          <TextFieldWidget
            controller={search}
            hintText="Search.."
            customHeight={42}
            contentPaddingTop={7}
            hasOnchange
            textInputAction="search"
            onChanged={setSearchText}
            rightIconEnable={searchText !== ''}
            surffixIcon1={CloseIcon}
            onTapRightIcon={() => {
              search.clear();
              setSearchText('');
            }}
          />
        </div>
      )}
      <ul className="choose-sheet-list" data-sheet-scroll="" role="listbox" aria-label={title}>
        {items.map((item, index) =>
          matchesSearch(item, searchText) ? (
            <li key={index} role="presentation">
              <ButtonBase
                role="option"
                aria-selected={false}
                className="choose-sheet-row"
                data-index={index}
                sx={{ '& .MuiTouchRipple-child': { backgroundColor: 'rgba(238, 18, 58, 0.5)' } }}
                style={style.body120Regular}
                onClick={() => onSelected(index)}
              >
                {item}
              </ButtonBase>
            </li>
          ) : (
            // Hidden by the search: a row of no height, so the other rows keep their indexes.
            <li key={index} role="presentation" className="choose-sheet-hidden" />
          ),
        )}
      </ul>
    </div>
  );
}

/**
 * The searchable choice in a bottom sheet: one row per item, a search field when there are more than 12.
 * A tap on a row reports the row's index in `items` (whatever the search shows) and leaves the sheet open:
 * the caller closes it with `pageBack` once it has taken the choice.
 */
export function chooseDialog(items: readonly string[], onSelected: (index: number) => void, title: string): OverlayHandle {
  return showModalBottomSheet(() => <ChooseSheet items={items} title={title} onSelected={onSelected} />, { name: 'chooseDialog' });
}
