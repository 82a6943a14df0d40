/** Opens URLs outside the app, in the application that handles the URL's scheme. */
export interface UrlLauncher {
  /** Whether some application can open the URL. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the URL with the launcher's defaults; answers whether it was opened. */
  launch(url: string): Promise<boolean>;
}
