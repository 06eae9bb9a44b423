// dayjs for the screens that show dates, its global locale following the app's language. Only
// those screens import it, so dayjs and its locales stay out of the app's start.
import dayjs from 'dayjs';
import 'dayjs/locale/fr';
import 'dayjs/locale/th';
import 'dayjs/locale/vi';

import { dateLocaleFor, Lang } from './lang';

// Hears the language in use at once (when one is installed), then every change.
Lang.subscribe(() => {
  const code = Lang.language;
  if (code) dayjs.locale(dateLocaleFor(code));
});

export default dayjs;
