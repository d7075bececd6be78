/**
 * Types the browser search, whose options replace the environment, platform and file checks it
 * would otherwise use.
 */
export interface FindChromiumOptions {
  required?: boolean;
  env?: Record<string, string | undefined>;
  platform?: string;
  exists?: (path: string) => boolean;
  playwrightPath?: () => string | undefined;
}
/**
 * Listed first so that a call without `required: false` gets a plain string, as a failed search
 * throws.
 */
export function findChromium(options?: FindChromiumOptions & { required?: true }): string;
export function findChromium(options: FindChromiumOptions): string | undefined;
export function usualBrowserPlaces(
  platform?: string,
  env?: Record<string, string | undefined>,
): string[];
export function browserInstallCommand(platform?: string, debian?: boolean): string;
export function headlessScreenshotFlags(): string[];
