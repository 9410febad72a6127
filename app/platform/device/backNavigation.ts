// The back actions that can leave a screen: the hardware back key (phone) and the browser's back
// button (web build). A browser back cannot be refused, only answered.
import { BackHandler } from 'react-native';
import { browserWindow } from './browser';

/**
 * Calls `handler` on every back action while subscribed. On the phone the key press is consumed;
 * in a browser the history step has happened already and the handler can only react to it.
 */
export function onBackAction(handler: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    handler();
    return true;
  });
  const win = browserWindow();
  const onPopState = () => handler();
  win?.addEventListener('popstate', onPopState);
  return () => {
    subscription.remove();
    win?.removeEventListener('popstate', onPopState);
  };
}
