export interface InstallPromptApi {
  /** The browser offered to install the page (it keeps the offer until it is used). */
  canInstall(): boolean;
  /** Shows the browser's install question; call from a tap. Resolves whether it was accepted. */
  promptInstall(): Promise<boolean>;
}
