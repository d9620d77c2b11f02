/** Build configuration values (service addresses and the like). */
export type NativeConfigRecord = Readonly<Record<string, string | undefined>>;

export interface NativeConfigApi {
  /** The build configuration, or null when the build has no configuration module. */
  read(): NativeConfigRecord | null;
}
