/** Whether the platform can play the episode on in a small window: the player offers it only then. */
export type PictureInPictureOffered = () => boolean;
