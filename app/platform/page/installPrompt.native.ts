import type { InstallPromptApi } from './installPrompt.types';

// An app on the phone is installed already.
export const installPrompt: InstallPromptApi = {
  canInstall: () => false,
  promptInstall: async () => false,
};
