/**
 * Sets the upload limit in bytes: 5 * 1024 * 1024 = 5,242,880, or 5 MiB.
 */
export const maxUploadBytes = 5 * 1024 * 1024;
