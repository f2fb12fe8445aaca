/**
 * The entry points of the application-update check (home start-up, the login screen's version
 * label, the settings page's version tab). This system has no update source, so each check ends
 * at once and changes nothing; nothing opens the update dialog.
 */
export const UpdateApkHelper = {
  /** The version the update dialog offers; empty while no update is known. */
  versionName: '',
  /** The automatic check at start-up. */
  checkUpdate(): Promise<void> {
    return check(false);
  },
  /** The check the user asks for. */
  clickUpdate(): Promise<void> {
    return check(true);
  },
};

function check(manual: boolean): Promise<void> {
  void manual;
  return Promise.resolve();
}
