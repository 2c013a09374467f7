import '../api';
import { installPositionProvider } from '../platform/location';
import { keepSplash } from '../platform/splash';

// App-wide objects and settings, made once when the root loads (importing ../api creates the
// request layer). Nothing is asked of the server before the start-up screen runs. Dates are set
// up where they are formatted (ui/format.ts), which the sign-in screens do not need.
keepSplash();
installPositionProvider();
