export interface DeviceInfoService {
  /** A stable id of this device, the same across launches. */
  getUniqueId(): Promise<string>;
}
