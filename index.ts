import { registerRootComponent } from 'expo';
import { installPlatform } from './app/platform/registry';
import { createPlatform } from './app/platform/create';
import { ignoreDevLogWarnings } from './app/boot/devLog';

// Platform services first: everything below reads them when its module loads.
installPlatform(createPlatform());
ignoreDevLogWarnings();

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { default: App } = require('./app/boot/App');
registerRootComponent(App);
