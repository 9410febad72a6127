import { registerRootComponent } from 'expo';
import { installPlatform } from './app/platform/registry';
import { createPlatform } from './app/platform/create';
import { ignoreDevLogWarnings } from './app/boot/devLog';
import { registerHeadlessHandlers } from './app/boot/headless';

// Platform services first: everything below reads them when its module loads.
installPlatform(createPlatform());
ignoreDevLogWarnings();
// Before the root component: a headless start (push while the app is closed) runs only these.
registerHeadlessHandlers();

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { default: App } = require('./app/boot/App');
registerRootComponent(App);
