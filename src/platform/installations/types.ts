export interface InstallationsService {
  /** The Firebase installation id of this app install. */
  getId(): Promise<string>;
}
