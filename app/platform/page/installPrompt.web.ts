/// <reference lib="dom" />
import type { InstallPromptApi } from './installPrompt.types';

interface InstallEvent extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/**
 * Null until the browser makes an offer, and again once the offer is used or the app is installed.
 */
let offer: InstallEvent | null = null;

// The browser offers installation once, early: kept for the readiness check's "Install" button.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('beforeinstallprompt', (event) => {
    // Holds back the browser's own prompt so the event can be used later, from a tap.
    event.preventDefault();
    offer = event as InstallEvent;
  });
  window.addEventListener('appinstalled', () => {
    offer = null;
  });
}

export const installPrompt: InstallPromptApi = {
  canInstall: () => offer !== null,
  async promptInstall() {
    const current = offer;
    if (!current) return false;
    // Cleared before waiting, because an offer can prompt only once; a second tap meanwhile gets
    // false.
    offer = null;
    try {
      await current.prompt();
      return (await current.userChoice).outcome === 'accepted';
    } catch {
      return false;
    }
  },
};
