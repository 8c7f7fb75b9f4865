import dayjs from 'dayjs';
import 'dayjs/locale/fr';
import 'dayjs/locale/en';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);
// Weekday and month names come from the French locale data, whatever the app's language.
dayjs.locale('fr');

export { dayjs };
