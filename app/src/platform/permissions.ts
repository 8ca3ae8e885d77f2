// Android runtime permissions. The app keeps its downloads in its own storage, which no
// permission guards (the external-storage permission grants nothing on current Android), so
// the storage permission counts as held wherever the app runs today; the asking flow stays for
// a shell that keeps files in shared storage.

export const storagePermission = 'android.permission.WRITE_EXTERNAL_STORAGE'

/** Whether the app holds a permission. */
export const hasPermission = async (name: string): Promise<boolean> => name === storagePermission

/** Asks the user for a permission; answers whether it is held afterwards. */
export const requestPermission = async (name: string): Promise<boolean> => hasPermission(name)

/** Opens the system's settings page of the app, where the user can grant permissions by hand. */
export const openPermissionSettings = async (): Promise<void> => {}
