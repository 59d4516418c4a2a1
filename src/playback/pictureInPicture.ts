// Browser variant: the video element's picture-in-picture exists only where the browser says
// so (not in Firefox, not where a permissions policy or the user turned it off).
import type { PictureInPictureOffered } from './pictureInPicture.types';

export const pictureInPictureOffered = (() =>
  (globalThis.document as Document | undefined)?.pictureInPictureEnabled === true) satisfies PictureInPictureOffered;
