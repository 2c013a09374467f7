import dayjs from 'dayjs';
import 'dayjs/locale/es-us';
import relativeTime from 'dayjs/plugin/relativeTime';

import '../api';
import { installPositionProvider } from '../platform/location';
import { keepSplash } from '../platform/splash';

// App-wide objects and settings, made once when the root loads (importing ../api creates the
// request layer). Nothing is asked of the server before the start-up screen runs.
keepSplash();
dayjs.extend(relativeTime);
dayjs.locale('es-us');
installPositionProvider();
