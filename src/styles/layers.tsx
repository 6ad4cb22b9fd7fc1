import { StyledEngineProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';

/**
 * Draws its views with MUI's style rules in the cascade layer "mui". The app's own stylesheets are in no
 * layer, so on one element their rules win over the library's whatever order a build puts the sheets in
 * the page (on the dev server each screen's sheet happens to come after the library's rules; in a build a
 * screen's sheet may be fetched ahead of them). Every React root of the app draws under it, so all of them
 * share one style cache: a view warmed off the page leaves rules the page's own views reuse.
 */
export function AppStyles({ children }: { children: ReactNode }) {
  return <StyledEngineProvider enableCssLayer>{children}</StyledEngineProvider>;
}
