/*
 * Offers the way to the password form and a push switch that mirrors the system's notification
 * permission. The switch is never set by the tap itself: a tap opens the system settings, and
 * `checkPermission` sets it afterwards. That check runs shortly after opening and again on each
 * resume, asks for the permission, brings push delivery in line and then reports the value to
 * show. The effect owns the timer and the resume listener and must release both when the screen
 * closes.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LockIcon from '@mui/icons-material/Lock';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import { useCallback, useEffect, useRef, useState } from 'react';

import { clock } from '@core/clock.ts';
import { useBackHandler, useRouteEntry } from '@core/navigator.tsx';
import { goto } from '@core/routing.ts';
import { toggleNotification } from '@features/notifications/firebase.widget.ts';
import { logger } from '@lib/logger.ts';
import { getAppSettings } from '@platform/app_settings.ts';
import { getLifecycle } from '@platform/lifecycle.ts';
import { getPushAdapter } from '@platform/push.ts';
import { localImage } from '@ui/image.widget.tsx';
import { brandColor, Style } from '@ui/styles.ts';
import { MyScaffold, pageBack } from '@ui/widget.tsx';

import './settings_screen.css';

/** The change mode of the password form. */
export const changePasswordArgs = { title: 'Change Password', isReset: false, isChange: true, isSet: false, emailOtp: '' };

/** How long after opening the switch is first set from the permission. */
export const permissionCheckDelayMs = 300;

/**
 * MUI's accordion draws its separating line in the theme's divider colour, so a transparent
 * divider removes it. The theme is built once, outside the component, and wraps only the
 * accordion.
 */
const rowTheme = createTheme({ palette: { primary: { main: '#000000' }, divider: 'transparent' } });

/**
 * Asks for the notification permission and switches push delivery to match: on when it is granted or
 * limited, off otherwise (the token is then deleted). Gives the switch's new value.
 */
export async function checkPermission(): Promise<boolean> {
  // Starts as off, so a permission request that fails is treated like a refusal.
  let enabled = false;
  try {
    const answer = await getPushAdapter().requestPermission();
    // Every other answer counts as off, so a plain `denied` gives false.
    enabled = answer === 'granted' || answer === 'limited';
  } catch (error) {
    logger('notification permission', error);
  }
  // Stands after the `try` so that delivery is also switched off after a refusal or a failed
  // request. It is awaited, so the caller learns the new value only once delivery has been
  // changed.
  await toggleNotification(enabled);
  return enabled;
}

/** "/setting_screen": the way to change the password, and the push switch that follows the permission. */
export function SettingsScreen() {
  const entry = useRouteEntry();
  // Shown as on until the first check has answered, so a user without the permission sees it go
  // off a moment after opening.
  const [pushEnabled, setPushEnabled] = useState(true);
  // A ref, not state, because the callbacks need its current value at the time they finish, and
  // changing it should not render anything.
  const open = useRef(true);
  const close = useCallback(() => pageBack(entry), [entry]);
  useBackHandler(close);
  const style = new Style();

  useEffect(() => {
    // Set again on each run because the cleanup turns it off. React's strict mode runs the effect,
    // its cleanup and the effect again in development; without this line every answer after that
    // would be ignored.
    open.current = true;
    // Shared by the timer and the resume listener. The flag is read after the wait, since the
    // screen may have closed while the permission dialog or the delivery change was still pending.
    const check = () => {
      void checkPermission().then((enabled) => {
        if (open.current) setPushEnabled(enabled);
      });
    };
    // Started through `clock`, so it has to be cancelled through `clock` too, as the cleanup does.
    const timer = clock.setTimeout(check, permissionCheckDelayMs);
    // Returning from the system settings resumes the app, which is how a permission changed there
    // reaches the switch. The call gives back the function that ends the listening.
    const stop = getLifecycle().onResumed(check);
    return () => {
      // Cancelling the timer and the listener prevents new checks, but a check already under way
      // cannot be stopped, so the flag makes its answer go unused.
      open.current = false;
      clock.clearTimeout(timer);
      stop();
    };
  }, []);

  // The switch only leads to the system settings; the permission granted there shows on resuming.
  const openSettings = () => {
    // The switch is controlled by `pushEnabled`, which this leaves alone, so the knob stays where
    // it was until a check sets it.
    getAppSettings()
      .openAppSettings()
      .catch((error: unknown) => logger('app settings', error));
  };

  return (
    <MyScaffold
      backgroundColor="#FFFFFF"
      appBar={
        <header className="settings-bar">
          <IconButton aria-label="Back" onClick={close} sx={{ color: '#000000' }}>
            <ArrowBackIcon />
          </IconButton>
          <h1 className="settings-title" style={style.title}>
            Settings
          </h1>
          <span style={{ width: 40 }} />
        </header>
      }
      body={
        <div className="settings-body">
          <ButtonBase className="settings-row" onClick={() => void goto.pushNamed('/change_password', { args: { ...changePasswordArgs } })}>
            <LockIcon sx={{ color: brandColor }} />
            <span className="settings-row-title">Change Password</span>
            <ArrowForwardIosIcon sx={{ fontSize: 16, color: '#000000' }} />
          </ButtonBase>
          <ThemeProvider theme={rowTheme}>
            <Accordion disableGutters elevation={0} square className="settings-expand">
              <AccordionSummary expandIcon={<ExpandMoreIcon sx={{ color: '#000000' }} />} className="settings-expand-head">
                <span className="settings-expand-icon">
                  {localImage('assets/dovuvoz/svg/notification.svg', { height: 24, width: 24, color: brandColor, isColor: true, boxfit: 'contain' })}
                </span>
                <span className="settings-row-title">Notifications</span>
              </AccordionSummary>
              <AccordionDetails sx={{ padding: '10px 30px' }}>
                <div className="settings-switch-row">
                  <span style={style.title}>Push Notification</span>
                  <Switch
                    checked={pushEnabled}
                    onChange={openSettings}
                    slotProps={{ input: { 'aria-label': 'Push Notification' } }}
                    sx={{
                      '& .MuiSwitch-switchBase.Mui-checked': { color: brandColor },
                      '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: brandColor },
                    }}
                  />
                </div>
              </AccordionDetails>
            </Accordion>
          </ThemeProvider>
        </div>
      }
    />
  );
}
