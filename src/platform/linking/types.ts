export interface LinkOpenerService {
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
  /** Opens this app's page of the system settings (notifications). */
  openSettings(): Promise<void>;
}
