import type { BodyReader } from '../../http/BodyReader';

/**
 * Picture addresses end up in the app and in the public menu page: only web addresses
 * (what the uploads answer) or paths on this platform, never script or data URLs.
 */
export const IMAGE_PATH = /^(https?:\/\/[^\s<>"'`]+|\/[^\s<>"'`]*)$/i;

/** The required picture address of a body, such as "imagePath". */
export function requiredImagePath(body: BodyReader, key: string): string {
  return body.requiredText(key, {
    maxLength: 2000,
    pattern: IMAGE_PATH,
    patternMessage: `The ${key.charAt(0).toUpperCase()}${key.slice(1)} field must be a web address.`,
  });
}
