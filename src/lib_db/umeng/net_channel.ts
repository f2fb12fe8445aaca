/** Distribution channels named in cloud records; this build has one. */
export class NetChannel {
  private constructor(readonly channel: string) {}
  static readonly official = new NetChannel('official');
  static findChannel(): NetChannel {
    return NetChannel.official;
  }
}

/** Crash-report hook; nothing to start in this build. */
export const BuglyUtils = {
  initBugly(): void {},
};
