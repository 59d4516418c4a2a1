/** What the downloads say to the user. */
export const DOWNLOAD_TEXTS = {
  cannotDownload: 'This episode cannot be downloaded',
  notEnoughSpace: 'Not enough space for this episode',
} as const;
