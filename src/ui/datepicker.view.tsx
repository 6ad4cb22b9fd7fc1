/*
 * Renders the calendar inside the birth-date dialog and reduces its outcome to one of two calls: a
 * usable date goes to the accept callback, anything else to the cancel callback. It neither
 * formats the date nor closes the dialog; adDatePicker does both in the callbacks it passes. That
 * caller loads this module through a dynamic import and shows a placeholder until it arrives.
 */
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';

import { brandColor } from './styles.ts';

/** The picker's light scheme: brand red on white, black action buttons. */
const pickerTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: brandColor, contrastText: '#FFFFFF' },
    secondary: { main: '#03DAC6', contrastText: '#000000' },
    error: { main: '#B00020', contrastText: '#FFFFFF' },
    background: { default: '#FFFFFF', paper: '#FFFFFF' },
    text: { primary: '#000000' },
  },
  typography: { fontFamily: 'inherit' },
  components: {
    MuiButton: { styleOverrides: { text: { color: '#000000' } } },
  },
});

export interface BirthDatePickerProps {
  /**
   * Both limits can themselves be picked, and the latest one is also the preselected day.
   */
  earliest: Date;
  latest: Date;
  onAccept: (date: Date) => void;
  onCancel: () => void;
}

/** The calendar of the birth-date dialog, opened on the latest date it allows. */
export function BirthDatePicker({ earliest, latest, onAccept, onCancel }: BirthDatePickerProps) {
  return (
    <ThemeProvider theme={pickerTheme}>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={latest}
          minDate={earliest}
          maxDate={latest}
          openTo="day"
          views={['year', 'month', 'day']}
          onAccept={(value) => {
            // An invalid Date still passes instanceof, so its time is checked for NaN as well;
            // formatPickedDate would otherwise turn it into "0NaN-NaN-NaN". Null also ends as a
            // cancel.
            if (value instanceof Date && !Number.isNaN(value.getTime())) onAccept(value);
            else onCancel();
          }}
          onCancel={onCancel}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </LocalizationProvider>
    </ThemeProvider>
  );
}
