// Sharing a page to WeChat or QQ as the app sees it: hand over what to share, learn the outcome later.

export type ShareTarget = 'wechatTimeline' | 'wechatChat' | 'qzone' | 'qqFriend';

export interface ShareContent {
  title: string;
  description: string;
  /** Full address of the picture (the thumbnail of a WeChat share). */
  picture: string;
  /** The share page's address. */
  url: string;
}

/** shared: the share went out; copied: the link was copied instead (a browser without a share sheet). */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface SharePort {
  /** Never rejects: a client that cannot share answers 'failed'. */
  share(target: ShareTarget, content: ShareContent): Promise<ShareOutcome>;
}
