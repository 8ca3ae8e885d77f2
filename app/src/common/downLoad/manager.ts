/**
 * Starts the download manager at launch. Offline downloads are not offered yet, so there is
 * nothing to prepare: the launch step stays in its place for when they are.
 */
export const startDownloadManager = (): void => {}
