import { registerRootComponent } from 'expo';
import { installPlatform } from './app/platform/registry';
import { createPlatform } from './app/platform/create';
import { ignoreDevLogWarnings } from './app/boot/devLog';

// Platform services first: everything below reads them when its module loads (the HTTP clients
// load their tokens then), so the rest is required only after this line, not imported above.
installPlatform(createPlatform());
ignoreDevLogWarnings();

/* eslint-disable @typescript-eslint/no-require-imports */
// Before the root component: a headless start (push while the app is closed) runs only these.
const { registerHeadlessHandlers } = require('./app/boot/headless');
// The alarm screen's and the header's icon fonts load while the session is restored.
require('./app/theme/icons').preloadIconFonts();
registerHeadlessHandlers();

const { default: App } = require('./app/boot/App');
/* eslint-enable @typescript-eslint/no-require-imports */
registerRootComponent(App);
