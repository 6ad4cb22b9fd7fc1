// What both sign-in floor pages load before the tap: the app's style sheets for the sign-in form and the
// home list's cards, and the app's font. Built only by the bench, never part of the app.
import { encryptData } from '../../src/api/convert.service.ts';
import { loadAppFont } from '../../src/styles/fonts.ts';

import '../../src/styles/app.css';
import '../../src/ui/widgets.css';
import '../../src/ui/text_field.css';
import '../../src/features/account/login_screen.css';
import '../../src/features/home/home_screen.css';
import '../../src/features/home/home.css';
import '../../src/ui/match_tile.css';
import '../../src/ui/image.css';

loadAppFont();
// The app imports the server's key before the tap too (while the user types).
void encryptData('{}');
